export type Listener = () => void;

/** The change-notification behaviour every store shares. */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private disposed = false;
  /** Bumped on every notify; hooks use it as their snapshot. */
  version = 0;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    if (this.disposed) return;
    this.version += 1;
    // Copy first: a listener may unsubscribe while we iterate.
    for (const listener of [...this.listeners]) listener();
  }

  /** Whether anything listens: a screen that shows the store. */
  protected get watched(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
