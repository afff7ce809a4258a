/**
 * The media paths that stores and removals take out of use: files deleted, and files moved
 * off their names or written anew under them. What keeps something made from those files
 * (the photos' display copies) is told here, so it never has to list the documents
 * directory to find out. Paths noted before anyone listens wait for the first listener.
 */
type Listener = (paths: readonly string[]) => void;

let listener: Listener | undefined;
let waiting: string[] = [];

export function noteMediaLeft(paths: readonly string[]): void {
  if (paths.length === 0) return;
  if (!listener) {
    waiting.push(...paths);
    return;
  }
  try {
    listener(paths);
  } catch (error) {
    // What follows the files is tidying; the store it follows has succeeded.
    console.debug('could not pass on the media that left', error);
  }
}

/** Makes `next` the one listener, handing it what waited; gives the function that ends it. */
export function onMediaLeft(next: Listener): () => void {
  listener = next;
  const held = waiting;
  waiting = [];
  noteMediaLeft(held);
  return () => {
    if (listener === next) listener = undefined;
  };
}
