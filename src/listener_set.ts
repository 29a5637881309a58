type Listener = () => void;

/** The listeners of a small store that React reads with useSyncExternalStore. */
export class ListenerSet {
  private readonly listeners = new Set<Listener>();

  /** Adds a listener; the returned function removes it. Bound, so a store can hand it out as is. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls every listener there is now; one that a call adds or removes waits for the next change. */
  tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
