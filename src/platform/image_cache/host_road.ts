type HostRoadOptions = {
  /** Loads that run at once: the connections the browser opens to one host. */
  turns: number;
  /** How long a load may run from its turn before it is given up. */
  turnMs: number;
  /** A load ran out of its time. */
  onLate: () => void;
};

/**
 * The turns of the pictures the browser loads straight from the host, by address. An image
 * element has no time limit of its own, so the road keeps one: loads take turns in the order
 * they began, as many at once as the browser runs, and each has `turnMs` from its turn to load.
 * The first load that runs out of it closes the road: the link is too slow or the host too late
 * for a loader whose bytes the app cannot see, and every picture not loaded yet, and every one
 * asked for later in the run, goes through the cache's own downloads, whose limits tell a slow
 * link from a dead one.
 */
export class HostRoad {
  private readonly waiting: string[] = [];
  private readonly running = new Map<string, ReturnType<typeof setTimeout>>();
  private closed = false;

  constructor(private readonly options: HostRoadOptions) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  /** A load begins; its time starts with its turn. */
  begin(address: string): void {
    this.waiting.push(address);
    this.nextTurns();
  }

  /** The load's turn ends: it loaded, failed, or nobody shows it any more. */
  end(address: string): void {
    const timer = this.running.get(address);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.running.delete(address);
    } else {
      const at = this.waiting.indexOf(address);
      if (at >= 0) this.waiting.splice(at, 1);
    }
    this.nextTurns();
  }

  /**
   * Closes the road, and returns the loads that have not ended: those still waiting for a turn
   * first, in their order, then those that had one (the slow ones, or those that were holding a
   * connection to a host that does not answer), in the order they got it.
   */
  close(): string[] {
    this.closed = true;
    for (const timer of this.running.values()) clearTimeout(timer);
    const open = [...this.waiting, ...this.running.keys()];
    this.running.clear();
    this.waiting.length = 0;
    return open;
  }

  private nextTurns() {
    while (this.running.size < this.options.turns && this.waiting.length > 0) {
      const address = this.waiting.shift()!;
      this.running.set(
        address,
        setTimeout(() => this.options.onLate(), this.options.turnMs),
      );
    }
  }
}
