import type { PictureCopy } from './types';

/** A picture handed to the platform's own image loader, by key, and whether it has loaded. */
type HostLoad = { copy: PictureCopy; loaded: boolean };

type HostRoadOptions = {
  /** Loads that run at once: the connections the browser opens to one host. */
  turns: number;
  /** How long a load may run from its turn before it is given up. */
  turnMs: number;
  /** A load ran out of its time. */
  onLate: () => void;
};

/**
 * The pictures the browser loads straight from the host, from their addresses, while the store
 * does not hold them. An image element has no time limit of its own, so the road keeps one:
 * loads take turns in the order they were handed out, as many at once as the browser runs, and
 * each has `turnMs` from its turn to load. The first load that runs out of it closes the road:
 * the link is too slow or the host too late for a loader whose bytes the app cannot see, and
 * every picture not loaded yet, and every one asked for later in the run, goes through the
 * cache's own downloads, whose limits tell a slow link from a dead one.
 */
export class HostRoad {
  private readonly loads = new Map<string, HostLoad>();
  private readonly waiting: string[] = [];
  private readonly running = new Map<string, ReturnType<typeof setTimeout>>();
  /**
   * Keys whose copy from the host failed: the browser may hold the bad answer in its HTTP cache
   * and show it again, so the next try goes through the cache's own download, past it.
   */
  private readonly failed = new Set<string>();
  private closed = false;

  constructor(private readonly options: HostRoadOptions) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  /** The copy handed out for the key, loaded or not. */
  copyOf(key: string): PictureCopy | undefined {
    return this.loads.get(key)?.copy;
  }

  isLoading(key: string, revision: number): boolean {
    const load = this.loads.get(key);
    return load?.copy.revision === revision && !load.loaded;
  }

  /** Hands a copy to the browser's loader; its time starts with its turn. */
  begin(key: string, copy: PictureCopy): void {
    this.loads.set(key, { copy, loaded: false });
    this.waiting.push(key);
    this.nextTurns();
  }

  /** The copy's picture has loaded: its turn ends, and the copy stays handed out. */
  loaded(key: string): void {
    const load = this.loads.get(key);
    if (load) load.loaded = true;
    this.endTurn(key);
  }

  hasFailed(key: string): boolean {
    return this.failed.has(key);
  }

  /** Takes the key's copy off the road for good: what the browser loaded was not the picture. */
  fail(key: string): void {
    this.failed.add(key);
    this.end(key);
  }

  /** Takes the key's copy off the road: it failed, is stored, or nobody shows it any more. */
  end(key: string): void {
    this.loads.delete(key);
    this.endTurn(key);
  }

  /**
   * Closes the road: every load that has not loaded is taken off and returned, those still
   * waiting for a turn first, in their order, then those that had one (the slow ones, or those
   * that were holding a connection to a host that does not answer), in the order they got it.
   */
  close(): PictureCopy[] {
    this.closed = true;
    for (const timer of this.running.values()) clearTimeout(timer);
    const keys = [...this.waiting, ...this.running.keys()];
    this.running.clear();
    this.waiting.length = 0;
    const withdrawn = keys.map((key) => this.loads.get(key)!.copy);
    for (const key of keys) this.loads.delete(key);
    return withdrawn;
  }

  private endTurn(key: string) {
    const timer = this.running.get(key);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.running.delete(key);
    } else {
      const at = this.waiting.indexOf(key);
      if (at >= 0) this.waiting.splice(at, 1);
    }
    this.nextTurns();
  }

  private nextTurns() {
    while (this.running.size < this.options.turns && this.waiting.length > 0) {
      const key = this.waiting.shift()!;
      this.running.set(
        key,
        setTimeout(() => this.options.onLate(), this.options.turnMs),
      );
    }
  }
}
