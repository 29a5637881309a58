/**
 * A promise settled in a task of its own, after the tasks already queued (React's render among them).
 * @internal Exported for its test: that it comes after those tasks is what the slices rely on.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Turns handed out in the order asked, in slices of `firstSlice` turns, then twice as many as
 * the slice before: each slice after the first begins once `yieldTask` settles after the one
 * before, so what a slice's work set off runs before the next slice's work. The first turns
 * come soon, and all of them after only a few yields.
 */
export class TurnsInSlices {
  private slice: Promise<void> = Promise.resolve();
  private sliceSize: number;
  private takenInSlice = 0;

  constructor(
    firstSlice: number,
    private readonly yieldTask: () => Promise<void> = nextTask,
  ) {
    this.sliceSize = firstSlice;
  }

  /** Settles when the caller's turn has come. */
  take(): Promise<void> {
    if (this.takenInSlice >= this.sliceSize) {
      this.slice = this.slice.then(this.yieldTask);
      this.sliceSize *= 2;
      this.takenInSlice = 0;
    }
    this.takenInSlice++;
    return this.slice;
  }
}
