import { Directory, File, Paths } from 'expo-file-system';

import { PICTURE_FILE_TYPES } from './picture_kind';
import type { PictureKind, PictureStore, StoredEntry, StoredMeta } from './types';

const TEMPORARY_SUFFIX = '.tmp';
const META_EXTENSION = 'json';

/**
 * Pictures as files in a folder of the app's cache directory: `<key>.jpg` (or .png, .webp) with
 * its meta in `<key>.json`. Every file is written under a temporary name and then renamed over
 * the old one, so a crash or a full disk never leaves a truncated file under a key.
 */
export class FilePictureStore implements PictureStore {
  constructor(private readonly directory: Directory) {}

  async list(): Promise<StoredEntry[]> {
    if (!this.directory.exists) return [];
    const files = this.directory.list().filter((item): item is File => item instanceof File);
    const names = new Set(files.map((file) => file.name));
    const entries: StoredEntry[] = [];
    const keep = new Set<string>();
    for (const file of files) {
      const [key, extension] = splitName(file.name);
      if (extension !== META_EXTENSION) continue;
      const meta = await readMeta(file);
      const bodyName = meta && `${key}.${PICTURE_FILE_TYPES[meta.kind].extension}`;
      if (meta && bodyName && names.has(bodyName) && this.file(bodyName).size === meta.size) {
        entries.push({ key, meta });
        keep.add(file.name).add(bodyName);
      }
    }
    // Left by a crash: temporary files, bodies without meta, meta whose body is missing or cut.
    for (const file of files) if (!keep.has(file.name)) deleteQuietly(file);
    return entries;
  }

  async put(key: string, body: Uint8Array, meta: StoredMeta): Promise<string> {
    if (!this.directory.exists) this.directory.create({ intermediates: true, idempotent: true });
    const bodyFile = await this.writeAtomically(this.bodyName(key, meta.kind), body);
    for (const kind of Object.keys(PICTURE_FILE_TYPES) as PictureKind[]) {
      if (kind !== meta.kind) deleteQuietly(this.file(this.bodyName(key, kind)));
    }
    try {
      await this.updateMeta(key, meta);
    } catch (error) {
      deleteQuietly(bodyFile);
      throw error;
    }
    return bodyFile.uri;
  }

  async updateMeta(key: string, meta: StoredMeta): Promise<void> {
    await this.writeAtomically(`${key}.${META_EXTENSION}`, JSON.stringify(meta));
  }

  async uriOf(key: string, meta: StoredMeta): Promise<string> {
    const file = this.file(this.bodyName(key, meta.kind));
    if (!file.exists) throw new Error(`The stored picture ${key} is gone`);
    return file.uri;
  }

  async remove(key: string, meta: StoredMeta): Promise<void> {
    deleteQuietly(this.file(this.bodyName(key, meta.kind)));
    deleteQuietly(this.file(`${key}.${META_EXTENSION}`));
  }

  private bodyName(key: string, kind: PictureKind) {
    return `${key}.${PICTURE_FILE_TYPES[kind].extension}`;
  }

  private file(name: string) {
    return new File(this.directory, name);
  }

  private async writeAtomically(name: string, content: Uint8Array | string): Promise<File> {
    const temporary = this.file(name + TEMPORARY_SUFFIX);
    const target = this.file(name);
    try {
      temporary.write(content);
      await temporary.move(target, { overwrite: true });
    } catch (error) {
      deleteQuietly(temporary);
      throw error;
    }
    return target;
  }
}

function splitName(name: string): [key: string, extension: string] {
  const dot = name.indexOf('.');
  return dot < 0 ? [name, ''] : [name.slice(0, dot), name.slice(dot + 1)];
}

async function readMeta(file: File): Promise<StoredMeta | null> {
  try {
    const meta = JSON.parse(await file.text()) as StoredMeta;
    return meta && typeof meta.address === 'string' && meta.kind in PICTURE_FILE_TYPES ? meta : null;
  } catch {
    return null;
  }
}

function deleteQuietly(file: File) {
  try {
    if (file.exists) file.delete();
  } catch {
    // Gone already, or the system is clearing the cache directory itself.
  }
}

/** The app's picture store under its cache directory. */
export function createPictureStore(): PictureStore {
  return new FilePictureStore(new Directory(Paths.cache, 'pictures'));
}
