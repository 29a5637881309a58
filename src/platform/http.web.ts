import type { UncachedGet } from './http_types';
import { plainHttpOver } from './plain_http';

/**
 * The browser's fetch with its HTTP cache out of the way, neither read from nor written to, and
 * no cookies. The request's cache mode does it: a Cache-Control header would cost a preflight.
 */
export const uncachedGet: UncachedGet = (address, headers = {}, signal) =>
  fetch(address, { method: 'GET', headers, cache: 'no-store', credentials: 'omit', signal });

export const plainHttp = plainHttpOver(uncachedGet);

/** The requests to one host that run at once: Chromium opens six connections to a host over HTTP/1.1. */
export const REQUESTS_PER_HOST = 6;
