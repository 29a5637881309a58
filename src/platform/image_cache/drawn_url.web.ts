/**
 * The largest downloaded picture drawn from a `data:` URL. Its text, a third larger than the
 * bytes, stays in the page's heap as long as the picture is held (81 pictures of 17.6 kB: 1.9 MiB
 * more at rest), so larger pictures, whose transfer outweighs a URL's cost anyway, are drawn from
 * an object URL.
 */
export const DATA_URL_MAX_BYTES = 256 * 1024;

type WithBase64 = Uint8Array & { toBase64(): string };

const hasBase64 = (bytes: Uint8Array): bytes is WithBase64 => typeof (bytes as Partial<WithBase64>).toBase64 === 'function';

/**
 * The URL an <img> draws a newly downloaded picture from. Chromium reads a `blob:` URL through
 * the browser's own process, which keeps each picture from its `load` for 5 to 10 ms while the
 * page is busy taking in the others; a `data:` URL is read in the page. A browser without the
 * native base64 encoder, and a large picture, get an object URL of the blob.
 */
export function drawnUrlOf(body: Uint8Array, blob: Blob): string {
  if (body.length <= DATA_URL_MAX_BYTES && hasBase64(body)) return `data:${blob.type};base64,${body.toBase64()}`;
  return URL.createObjectURL(blob);
}

/** Lets go of a URL made by `drawnUrlOf` or for a stored blob; a `data:` URL holds nothing to let go of. */
export function releaseDrawnUrl(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url);
}
