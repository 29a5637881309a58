/**
 * How much `data:` URL text the page holds at once. The text, a third larger than the bytes,
 * stays in the page's heap as long as its picture is held, so only the first pictures of a start
 * (the screen's, which the download queue asks for first) are drawn from one: ten of the test
 * host's 17.6-kB pictures, while all 81 would add 1.9 MiB to a heap of 8 at rest.
 */
export const DATA_URL_BUDGET = 256 * 1024;

type WithBase64 = Uint8Array & { toBase64(): string };

const hasBase64 = (bytes: Uint8Array): bytes is WithBase64 => typeof (bytes as Partial<WithBase64>).toBase64 === 'function';

/** `data:image/jpeg;base64,` and the like, at most. */
const PREFIX_LENGTH = 32;
const textLengthOf = (bytes: Uint8Array) => PREFIX_LENGTH + Math.ceil(bytes.length / 3) * 4;

/**
 * Makes the URLs an <img> draws newly downloaded pictures from. Chromium reads a `blob:` URL
 * through the browser's own process, which keeps each picture from its `load` for 5 to 10 ms
 * while the page is busy taking in the others; a `data:` URL is read in the page. Within the
 * budget a picture gets a `data:` URL; beyond it, or in a browser without the native base64
 * encoder, an object URL of its blob.
 */
export class DrawnUrlMaker {
  private dataText = 0;

  constructor(private readonly budget = DATA_URL_BUDGET) {}

  make(body: Uint8Array, blob: Blob): string {
    if (hasBase64(body) && this.dataText + textLengthOf(body) <= this.budget) {
      const url = `data:${blob.type};base64,${body.toBase64()}`;
      this.dataText += url.length;
      return url;
    }
    return URL.createObjectURL(blob);
  }

  /** Lets go of a URL it made, or of a stored blob's object URL. */
  release(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL(url);
    else if (url.startsWith('data:')) this.dataText -= url.length;
  }
}
