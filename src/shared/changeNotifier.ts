/** Something that tells its listeners when it changed. */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

/**
 * The base of the shared objects that pages watch (settings, stores, filter):
 * they call {@link notifyListeners} after a change and every listening page reloads.
 */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<() => void>();

  /** Adds a listener; gives the function that removes it again. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notifyListeners(): void {
    // A listener may unsubscribe while being told; iterate over a copy.
    for (const listener of [...this.listeners]) listener();
  }
}
