import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The file name of an address's picture: its SHA-256, which the stored files are already named by. */
export function keyOfAddress(address: string): string {
  return bytesToHex(sha256(utf8ToBytes(address)));
}
