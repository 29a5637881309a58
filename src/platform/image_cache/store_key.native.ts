import { sha256Hex } from './sha256';

/** The file name of an address's picture: its SHA-256, which the stored files are already named by. */
export function keyOfAddress(address: string): string {
  return sha256Hex(address);
}
