/** What the host saw of each picture request, for tests to check what the app asked for. */
export type PictureRequestRecord = {
  path: string;
  method: string;
  ifNoneMatch: string | null;
  ifModifiedSince: string | null;
  /** The status chosen for the answer (known as soon as the request arrives). */
  status: number;
  /** Body bytes sent; grows to its final value once the body has gone out. */
  bodyBytes: number;
};

/** Far more than any test makes between two clears (a cold load is 81), and about 2 MB at most. */
const REQUEST_LOG_LIMIT = 10_000;

/** The newest requests, at most `limit` of them: a host left running under test must not grow. */
export class RequestLog {
  private entries: PictureRequestRecord[] = [];
  private droppedCount = 0;

  constructor(private readonly limit = REQUEST_LOG_LIMIT) {
    if (!(Number.isInteger(limit) && limit >= 1)) throw new RangeError('A request log keeps at least one entry');
  }

  /** Adds a request in arrival order; the caller fills in status and bytes on the entry it gave. */
  add(entry: PictureRequestRecord): void {
    this.entries.push(entry);
    // Dropping in batches keeps the cost of a full log to one copy per tenth of its size.
    if (this.entries.length > this.limit + Math.ceil(this.limit / 10)) this.trim();
  }

  list(): PictureRequestRecord[] {
    this.trim();
    return this.entries.map((entry) => ({ ...entry }));
  }

  /** How many of the oldest entries were dropped since the last clear. */
  dropped(): number {
    this.trim();
    return this.droppedCount;
  }

  clear(): void {
    this.entries = [];
    this.droppedCount = 0;
  }

  private trim(): void {
    const excess = this.entries.length - this.limit;
    if (excess <= 0) return;
    this.entries = this.entries.slice(excess);
    this.droppedCount += excess;
  }
}
