import { httpCache } from './http_cache.web';
import { serveReads } from './worker_reads';

// The reading worker: its global scope is the port it talks to the page through.
serveReads(globalThis as unknown as Parameters<typeof serveReads>[0], httpCache, caches);
