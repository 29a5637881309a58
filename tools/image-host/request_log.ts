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

export class RequestLog {
  private entries: PictureRequestRecord[] = [];

  /** Adds a request in arrival order; the caller fills in status and bytes on the returned entry. */
  add(entry: PictureRequestRecord): PictureRequestRecord {
    this.entries.push(entry);
    return entry;
  }

  list(): PictureRequestRecord[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
  }
}
