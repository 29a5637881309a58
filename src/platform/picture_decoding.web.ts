import { declaresDecodableSize } from './declared_size';
import { temporaryFileAt } from './files.web';

/** The size a picture is decoded at to tell whether it decodes: small, so it costs little. */
const CHECK_SIZE = 64;

/**
 * Whether a picture file decodes, by decoding it as the page would draw it. The file is one of
 * the temporary directory's, or the image cache's same-origin object URL, read back with no
 * request; one that cannot be read does not decode either. Its header is read first: a picture
 * that declares more pixels than any wallpaper is never decoded, since the browser decodes it
 * whole even when asked for a small bitmap.
 */
export async function decodesAsPicture(fileUri: string): Promise<boolean> {
  let decoded: ImageBitmap;
  try {
    const picture = temporaryFileAt(fileUri) ?? (await (await fetch(fileUri)).blob());
    if (!declaresDecodableSize(new Uint8Array(await picture.arrayBuffer()))) return false;
    decoded = await createImageBitmap(picture, { resizeWidth: CHECK_SIZE, resizeHeight: CHECK_SIZE });
  } catch {
    return false;
  }
  decoded.close();
  return true;
}
