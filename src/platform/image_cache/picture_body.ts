import { PICTURE_FILE_TYPES } from './picture_kind';
import type { HeldBody, PictureBody, StoredMeta } from './types';

export const isHeldBody = (body: PictureBody | Blob): body is HeldBody => 'writeEntries' in body;

export const sizeOf = (body: PictureBody): number => (isHeldBody(body) ? body.size : body.length);

/** The media type of a picture's file. */
export const mediaTypeOf = (meta: StoredMeta): string => PICTURE_FILE_TYPES[meta.kind].mediaType;

/** The bytes of a body held where it was read, asked of it. */
export async function bytesOf(body: HeldBody, meta: StoredMeta): Promise<Uint8Array> {
  return new Uint8Array(await (await body.blob(mediaTypeOf(meta))).arrayBuffer());
}
