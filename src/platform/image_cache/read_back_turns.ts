/**
 * Turns for reading back pictures the browser has loaded: a few at a time, in the order they
 * were handed over. Read all at once, 81 pictures' reads (and their writes to the store) flood
 * the page's thread, and the first pictures' fades wait behind the frames they hold up. A read
 * that has not finished within its slice gives its turn to the next one but runs on: one that
 * has to go to the host again (an answer the HTTP cache does not keep, a host that stalls)
 * holds up nobody.
 */
export class ReadBackTurns {
  private held = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly atOnce: number,
    private readonly sliceMs: number,
  ) {}

  /** Runs the read when its turn comes; settles as it does. */
  async run<T>(read: () => Promise<T>): Promise<T> {
    if (this.held < this.atOnce) this.held++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    let given = false;
    const giveTurn = () => {
      if (given) return;
      given = true;
      clearTimeout(slice);
      // The turn passes straight to the next read waiting, or is given back.
      const next = this.waiting.shift();
      if (next) next();
      else this.held--;
    };
    const slice = setTimeout(giveTurn, this.sliceMs);
    try {
      return await read();
    } finally {
      giveTurn();
    }
  }
}
