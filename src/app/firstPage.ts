// Start-up's steps that the first page does not need wait until it is on the screen, so that
// their code is not fetched, compiled and run while the phone draws it.

let shown = false;
const waiting: (() => void)[] = [];

/** Runs `task` once the first page has been drawn (at once if it has). */
export function whenFirstPageShown(task: () => void): void {
  if (shown) task();
  else waiting.push(task);
}

/** Told by the application root once its first frame is in the page. */
export function firstPageShown(): void {
  if (shown) return;
  shown = true;
  for (const task of waiting.splice(0)) task();
}

/** Logs a failure of a step that start-up only starts; the app goes on without it. */
export function reportStartedStep(step: string) {
  return (error: unknown) => console.error(`start-up: ${step} failed`, error);
}
