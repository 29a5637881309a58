/**
 * Once the road has closed, the loads holding the browser's connections are kept this long
 * after the screen has been drawn without the others: room for the others' cancelling to reach
 * the browser's network side on a busy machine...
 */
const LET_GO_AFTER_DRAWN_MS = 100;
/** ...and this long at most, where no frame comes (a page out of sight). */
const LET_GO_MAX_MS = 500;

/**
 * The loads held back behind the first ones go to the browser in slices: a slice's views are
 * made in one commit, and the dozens at once would take the page's thread for as long as a
 * frame or three (about 0.7 ms a view here), holding back the first pictures' fades and a
 * scroll's frames. The first slice fills the connections the first loads have freed at once;
 * each further one, of twice as many, follows once the screen has been drawn with the one
 * before, or after this long on a page that draws no frames.
 */
const NEXT_SLICE_MAX_MS = 100;

type HostRoadOptions = {
  /** Loads that run at once: the connections the browser opens to one host. */
  turns: number;
  /** How long a load may run from its turn before it is given up. */
  turnMs: number;
  /** A load ran out of its time. */
  onLate: () => void;
  /**
   * The first loads of a run go ahead of the others: `loads` of them, until each is done (see
   * `headDone`) or `maxMs` has passed since the first began.
   */
  head: { loads: number; maxMs: number };
  /** Loads held back behind the first ones may go to the browser now, in their order: a slice at a time. */
  onRelease: (addresses: string[]) => void;
  /** Runs once what is on the screen now has been drawn. */
  afterDrawn: (run: () => void) => void;
};

/**
 * The turns of the pictures the browser loads straight from the host, by address. An image
 * element has no time limit of its own, so the road keeps one: loads take turns in the order
 * they began, as many at once as the browser runs, and each has `turnMs` from its turn to load.
 * The first load that runs out of it closes the road: the link is too slow or the host too late
 * for a loader whose bytes the app cannot see, and every picture not loaded yet, and every one
 * asked for later in the run, goes through the cache's own downloads, whose limits tell a slow
 * link from a dead one.
 *
 * The first loads of a run are the pictures asked for first, the ones on the screen: they go
 * ahead, and the others are held back, one let go as each of the first is done and the rest once
 * all are. Handed to the browser together, every other picture's answer and read-back would take
 * the page's thread from the first ones.
 */
export class HostRoad {
  private readonly waiting: string[] = [];
  private readonly running = new Map<string, ReturnType<typeof setTimeout>>();
  private closed = false;
  /** The first loads not done yet; null once the others are let go. */
  private head: Set<string> | null = new Set();
  private headBegun = 0;
  private headTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly heldBack: string[] = [];

  constructor(private readonly options: HostRoadOptions) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * A load begins; its time starts with its turn. False when it is held back behind the first
   * loads: it goes to the browser once `onRelease` names it.
   */
  begin(address: string): boolean {
    const { head } = this;
    if (head && this.headBegun >= this.options.head.loads) {
      this.heldBack.push(address);
      return false;
    }
    if (head) {
      if (this.headBegun++ === 0) this.headTimer = setTimeout(() => this.releaseHeldBack(), this.options.head.maxMs);
      head.add(address);
    }
    this.waiting.push(address);
    this.nextTurns();
    return true;
  }

  /** The load's turn ends: it loaded, failed, or nobody shows it any more. */
  end(address: string): void {
    const timer = this.running.get(address);
    if (timer !== undefined) {
      clearTimeout(timer);
      this.running.delete(address);
    } else {
      remove(this.waiting, address);
      remove(this.heldBack, address);
    }
    this.nextTurns();
  }

  /** One of the first loads is done with: its picture is read back, or it failed or went. */
  headDone(address: string): void {
    const { head } = this;
    if (!head?.delete(address)) return;
    // The link is free now, while the first pictures' fades are still to be drawn: the others
    // start at once, a slice at a time, so that those fades are not held back behind them.
    if (head.size === 0) this.releaseHeldBack();
    // Its connection is free: one of the others takes it, rather than leave it idle until the
    // last of the first loads is done.
    else this.releaseInSlices(this.letGo(1), 1);
  }

  /**
   * Closes the road, and gives up every load that has not ended, in two steps. First, at once,
   * those held back or still waiting for a turn, in their order. Then, `LET_GO_AFTER_DRAWN_MS`
   * after the screen has been drawn without them (or `LET_GO_MAX_MS` after closing on a page that
   * draws no frames), those that had one (the slow ones, or those holding a connection to a host
   * that does not answer), in the order they got it. Their images hold the browser's
   * connections to the host: given up in the same step, the connections they free would go to
   * images queued behind them whose cancelling has not reached the network yet, and those
   * pictures would come twice, as images and as the cache's own downloads.
   */
  close(giveUp: (addresses: string[]) => void): void {
    this.closed = true;
    this.head = null;
    clearTimeout(this.headTimer);
    for (const timer of this.running.values()) clearTimeout(timer);
    const unstarted = [...this.heldBack, ...this.waiting];
    const started = [...this.running.keys()];
    this.running.clear();
    this.waiting.length = 0;
    this.heldBack.length = 0;
    giveUp(unstarted);
    if (started.length > 0) {
      this.afterDrawnOr(
        LET_GO_MAX_MS,
        (run) => setTimeout(run, LET_GO_AFTER_DRAWN_MS),
        () => giveUp(started),
      );
    }
  }

  private releaseHeldBack() {
    if (!this.head) return;
    this.head = null;
    clearTimeout(this.headTimer);
    this.releaseInSlices(this.letGo(this.heldBack.length), this.options.turns);
  }

  /** The first `count` loads held back join those waiting for a turn; returns them. */
  private letGo(count: number): string[] {
    const released = this.heldBack.splice(0, count);
    this.waiting.push(...released);
    this.nextTurns();
    return released;
  }

  private releaseInSlices(addresses: string[], size: number) {
    if (this.closed || addresses.length === 0) return;
    this.options.onRelease(addresses.splice(0, size));
    if (addresses.length === 0) return;
    const next = 2 * this.options.turns;
    this.afterDrawnOr(
      NEXT_SLICE_MAX_MS,
      (run) => run(),
      () => this.releaseInSlices(addresses, next),
    );
  }

  /** Runs `run` once: `wait` after the screen has been drawn, or `maxMs` from now if that is sooner. */
  private afterDrawnOr(maxMs: number, wait: (run: () => void) => void, run: () => void) {
    let pending = true;
    const once = () => {
      if (!pending) return;
      pending = false;
      clearTimeout(fallback);
      run();
    };
    const fallback = setTimeout(once, maxMs);
    this.options.afterDrawn(() => wait(once));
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

function remove(list: string[], item: string) {
  const at = list.indexOf(item);
  if (at >= 0) list.splice(at, 1);
}
