import { File } from 'expo-file-system';
import { Image } from 'expo-image';

import { declaresDecodableSize } from './declared_size';

/** The size a picture is decoded at to tell whether it decodes: small, so it costs little. */
const CHECK_SIZE = 64;
let checksMade = 0;

/**
 * Whether a local picture file decodes, by decoding it with expo-image (Glide, which scales a
 * JPEG down while it decodes). A body with a picture's first and last bytes but nothing
 * decodable between them fails here, as it fails in the views; so does one whose header
 * declares more pixels than any wallpaper, before anything decodes it. Glide keeps what it
 * decoded under the address it was given, and the share file is rewritten under one name: each
 * check asks under an address of its own, by a fragment, which the file's path does not include.
 */
export async function decodesAsPicture(fileUri: string): Promise<boolean> {
  checksMade += 1;
  const path = fileUri.split('#')[0]!;
  const uri = `${path}#check-${Date.now()}-${checksMade}`;
  let decoded;
  try {
    if (!declaresDecodableSize(await new File(path).bytes())) return false;
    decoded = await Image.loadAsync({ uri }, { maxWidth: CHECK_SIZE, maxHeight: CHECK_SIZE });
  } catch {
    return false;
  }
  decoded.release();
  return true;
}
