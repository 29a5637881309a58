import { File, FileMode } from 'expo-file-system';

import { declaredSizeOf } from '@/platform/declared_size';

type PixelSize = { width: number; height: number };

/** The head read at first: a JPEG's frame header follows its metadata, within a few kB as a rule. */
const FIRST_READ = 4 * 1024;
/** The most read for a size: past it, the picture goes without one. */
const MOST_READ = 1024 * 1024;

/** Sizes already read, by the file's URI: a stored body is never rewritten under its name. */
const sizes = new Map<string, PixelSize | null>();

/**
 * The width and height a local picture file's header declares, read once per file from its
 * first bytes, without decoding it; undefined for a file that is not local, is gone, or whose
 * header does not say. A second view of the same file (the viewer after its tile) finds it at once.
 */
export function pixelSizeOf(uri: string): PixelSize | undefined {
  if (!uri.startsWith('file:')) return undefined;
  let size = sizes.get(uri);
  if (size === undefined) {
    size = readSize(uri);
    sizes.set(uri, size);
  }
  return size ?? undefined;
}

/** Reads the head, doubling it until the header's size is in it, the file ends or the bound is reached. */
function readSize(uri: string): PixelSize | null {
  let handle;
  try {
    handle = new File(uri).open(FileMode.ReadOnly);
    let head = new Uint8Array(0);
    for (let length = FIRST_READ; head.length < MOST_READ; length = head.length) {
      const more = handle.readBytes(Math.min(length, MOST_READ - head.length));
      if (more.length === 0) break;
      const joined = new Uint8Array(head.length + more.length);
      joined.set(head);
      joined.set(more, head.length);
      head = joined;
      const size = declaredSizeOf(head);
      if (size) return size;
    }
    return null;
  } catch {
    return null;
  } finally {
    handle?.close();
  }
}
