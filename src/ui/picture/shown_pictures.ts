import type { PictureCopy } from '@/platform/image_cache';

/**
 * Copies that a view has decoded and shown this session. expo-image keeps them decoded in memory
 * under their cache key, so a later view of the same copy shows it at once and skips the fade.
 */
const shown = new Set<string>();

/** The key a copy's decoded picture is kept under: the address, and the revision of its body. */
export function memoryKeyOf(copy: PictureCopy): string {
  return `${copy.address}#${copy.revision}`;
}

export function markShown(copy: PictureCopy): void {
  shown.add(memoryKeyOf(copy));
}

export function wasShown(copy: PictureCopy): boolean {
  return shown.has(memoryKeyOf(copy));
}
