/** The store's writes per key, one after the other, so a meta write never lands on a newer body. */
export class WriteChain {
  private readonly writes = new Map<string, Promise<unknown>>();

  /** Runs the task once the key's earlier writes have settled, whether they failed or not. */
  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const previous = this.writes.get(key) ?? Promise.resolve();
    const next = previous.then(task, task);
    const settled = next.catch(() => {});
    this.writes.set(key, settled);
    void settled.then(() => {
      if (this.writes.get(key) === settled) this.writes.delete(key);
    });
    return next;
  }
}
