/** Cross-origin access: pictures and test controls may be fetched from any page. */

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'ETag, Last-Modified, Cache-Control, Content-Length, Location, X-Requests-Dropped',
} as const;

/** The answer to a preflight for a path that takes the given methods. */
export function preflightHeaders(methods: readonly string[]): Record<string, string> {
  return {
    ...CORS_HEADERS,
    'Access-Control-Allow-Methods': [...methods, 'OPTIONS'].join(', '),
    'Access-Control-Allow-Headers': 'If-None-Match, If-Modified-Since, Content-Type, Cache-Control, Pragma',
    'Access-Control-Max-Age': '600',
  };
}
