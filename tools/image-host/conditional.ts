/** HTTP conditional GET rules: when a picture's stored copy is still good, answer 304. */

type Validators = { etag: string; lastModified: Date };

type ConditionalHeaders = {
  ifNoneMatch?: string | null;
  ifModifiedSince?: string | null;
};

/** Entity tags of an If-None-Match list, `*` included as is. Commas may sit inside quotes. */
export function parseEntityTags(header: string): string[] {
  return header.match(/\*|(?:W\/)?"[^"]*"/g) ?? [];
}

const opaque = (tag: string) => (tag.startsWith('W/') ? tag.slice(2) : tag);

/** If-None-Match uses the weak comparison: W/"x" and "x" are the same version. */
function noneMatchHits(header: string, etag: string): boolean {
  return parseEntityTags(header).some((tag) => tag === '*' || opaque(tag) === opaque(etag));
}

/** HTTP dates have whole seconds; compare at that precision. */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

/**
 * True when the client's copy matches: If-None-Match decides when sent, and If-Modified-Since
 * is only looked at without it (and ignored when it is not a valid date).
 */
export function isNotModified(headers: ConditionalHeaders, validators: Validators): boolean {
  if (headers.ifNoneMatch != null && headers.ifNoneMatch.trim() !== '') {
    return noneMatchHits(headers.ifNoneMatch, validators.etag);
  }
  if (headers.ifModifiedSince) {
    const since = Date.parse(headers.ifModifiedSince);
    if (Number.isNaN(since)) return false;
    return seconds(validators.lastModified) <= Math.floor(since / 1000);
  }
  return false;
}
