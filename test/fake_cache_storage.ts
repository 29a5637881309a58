/**
 * Cache Storage as the browser gives it: `put` reads the whole response and only then replaces
 * the entry (a rejected put leaves the old one), `match` hands out a copy. `rejectPuts` makes
 * puts reject as a full quota does, for every put or for the URLs that end as given.
 */
export class FakeCache {
  readonly entries = new Map<string, { body: Uint8Array; headers: Headers }>();
  rejectPuts: ((url: string) => boolean) | null = null;

  async put(request: RequestInfo | URL, response: Response) {
    const url = String(request instanceof Request ? request.url : request);
    const body = new Uint8Array(await response.arrayBuffer());
    if (this.rejectPuts?.(url)) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.entries.set(url, { body, headers: new Headers(response.headers) });
  }
  async match(request: RequestInfo | URL) {
    const entry = this.entries.get(String(request instanceof Request ? request.url : request));
    return entry && new Response(entry.body.slice(), { headers: entry.headers });
  }
  async matchAll() {
    return [...this.entries.values()].map((entry) => new Response(entry.body.slice(), { headers: entry.headers }));
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(request: RequestInfo | URL) {
    return this.entries.delete(String(request instanceof Request ? request.url : request));
  }
}
