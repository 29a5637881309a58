import { Directory, File, Paths } from 'expo-file-system';

import { PICTURE_FILE_TYPES } from './picture_kind';
import { readableRecord } from './stored_record';
import type { PictureStore, StoredEntry, StoredMeta } from './types';

const RECORD_EXTENSION = 'json';

/** `<key>.<number>.<extension>`: a body (numbered by its revision) or a record (by its serial). */
const FILE_NAME = /^([0-9a-f]+)\.([0-9]+)\.([a-z]+)$/;

type Live = { serial: number; bodyName: string };

const bodyNameOf = (key: string, meta: StoredMeta) => `${key}.${meta.storedAt}.${PICTURE_FILE_TYPES[meta.kind].extension}`;
const recordNameOf = (key: string, serial: number) => `${key}.${serial}.${RECORD_EXTENSION}`;

/**
 * Pictures as files in a folder of the app's cache directory. Each body has a name of its own
 * revision (`<key>.<storedAt>.jpg`), and its meta is a record of its own serial
 * (`<key>.<serial>.json`). A change writes a new file beside the live one and then deletes the
 * old one; no file is ever renamed over or rewritten in place, because expo-file-system's move
 * with overwrite deletes the target before renaming, and a crash between the two would lose it.
 * The live entry of a key is its newest record whose body is there at its recorded size, so a
 * write that stopped at any step leaves the previous copy readable; `list` clears the rest.
 *
 * A body is written once: one shown before it is stored (`unstoredUri`) is written under the
 * name it is stored by, and storing it then writes only its record. Until then it is held for
 * the views that show it, which no discard takes from them; one never stored is deleted when
 * it is discarded, or by the next listing.
 *
 * `list` must come before the other calls: it learns which record of each key is live.
 *
 * @internal Exported for its tests, which build it on folders of their own.
 */
export class FilePictureStore implements PictureStore {
  private readonly live = new Map<string, Live>();
  /** Names of the bodies written for views before, or instead of, being stored. */
  private readonly held = new Set<string>();

  constructor(
    private readonly directory: Directory,
    /** Where earlier versions kept the bodies shown but not stored; emptied by `list`. */
    private readonly unstoredDirectory: Directory,
  ) {}

  /** The directory's listing is always waited for. */
  mayHoldPictures(): boolean {
    return true;
  }

  async list(): Promise<StoredEntry[]> {
    this.live.clear();
    if (this.unstoredDirectory.exists) deleteQuietly(this.unstoredDirectory);
    if (!this.directory.exists) return [];
    const files = this.directory.list().filter((item): item is File => item instanceof File);
    const byName = new Map(files.map((file) => [file.name, file]));
    const records = files
      .map((file) => ({ file, parts: FILE_NAME.exec(file.name) }))
      .filter(({ parts }) => parts?.[3] === RECORD_EXTENSION)
      .map(({ file, parts }) => ({ file, key: parts![1]!, serial: Number(parts![2]) }))
      .sort((a, b) => b.serial - a.serial);

    const entries: StoredEntry[] = [];
    const live = new Set<string>();
    for (const { file, key, serial } of records) {
      if (this.live.has(key)) continue;
      const meta = await readMeta(file);
      if (!meta) continue;
      const bodyName = bodyNameOf(key, meta);
      if (byName.get(bodyName)?.size !== meta.size) continue;
      this.live.set(key, { serial, bodyName });
      entries.push({ key, meta });
      live.add(file.name).add(bodyName);
    }
    // Older records and bodies, and what an interrupted write left: a record or body cut short,
    // a body whose record was never written, a record whose body is gone.
    for (const file of files) if (!live.has(file.name)) deleteQuietly(file);
    return entries;
  }

  async put(key: string, body: Uint8Array, meta: StoredMeta): Promise<void> {
    const name = bodyNameOf(key, meta);
    const bodyFile = this.file(name);
    const written = this.held.has(name) && bodyFile.size === body.length;
    try {
      if (!written) this.writeBody(bodyFile, body);
      this.writeRecord(key, meta);
    } catch (error) {
      // A body held for its views stays theirs, for this run.
      if (!this.held.has(name)) deleteQuietly(bodyFile);
      throw error;
    }
    this.held.delete(name);
  }

  async unstoredUri(key: string, body: Uint8Array, meta: StoredMeta): Promise<string> {
    const name = bodyNameOf(key, meta);
    const file = this.file(name);
    try {
      this.writeBody(file, body);
    } catch (error) {
      deleteQuietly(file);
      throw error;
    }
    this.held.add(name);
    return file.uri;
  }

  async discardUnstored(key: string, meta: StoredMeta): Promise<void> {
    const name = bodyNameOf(key, meta);
    if (!this.held.delete(name) || this.live.get(key)?.bodyName === name) return;
    deleteQuietly(this.file(name));
  }

  async updateMeta(key: string, meta: StoredMeta): Promise<void> {
    this.writeRecord(key, meta);
  }

  async uriOf(key: string, meta: StoredMeta): Promise<string> {
    const file = this.file(bodyNameOf(key, meta));
    if (!file.exists) throw new Error(`The stored picture ${key} is gone`);
    return file.uri;
  }

  async discard(key: string, meta: StoredMeta): Promise<void> {
    const live = this.live.get(key);
    this.live.delete(key);
    // The record first: a body left without one is cleared by the next listing.
    if (live) deleteQuietly(this.file(recordNameOf(key, live.serial)));
    for (const name of new Set([bodyNameOf(key, meta), ...(live ? [live.bodyName] : [])])) {
      if (!this.held.has(name)) deleteQuietly(this.file(name));
    }
  }

  private writeBody(file: File, body: Uint8Array) {
    if (!this.directory.exists) this.directory.create({ intermediates: true, idempotent: true });
    file.write(body);
  }

  /**
   * Writes the meta as a new record; once it is whole it is the live one, and the record and
   * body it replaces are deleted.
   */
  private writeRecord(key: string, meta: StoredMeta) {
    const previous = this.live.get(key);
    const serial = Math.max(Date.now(), (previous?.serial ?? 0) + 1);
    const record = this.file(recordNameOf(key, serial));
    try {
      record.write(JSON.stringify(meta));
    } catch (error) {
      deleteQuietly(record);
      throw error;
    }
    const bodyName = bodyNameOf(key, meta);
    this.live.set(key, { serial, bodyName });
    if (!previous) return;
    deleteQuietly(this.file(recordNameOf(key, previous.serial)));
    if (previous.bodyName !== bodyName) deleteQuietly(this.file(previous.bodyName));
  }

  private file(name: string) {
    return new File(this.directory, name);
  }
}

async function readMeta(file: File): Promise<StoredMeta | null> {
  try {
    return readableRecord(JSON.parse(await file.text()));
  } catch {
    return null;
  }
}

function deleteQuietly(item: File | Directory) {
  try {
    if (item.exists) item.delete();
  } catch {
    // Gone already, or the system is clearing the cache directory itself.
  }
}

/** The app's picture store under its cache directory. */
export function createPictureStore(): PictureStore {
  return new FilePictureStore(new Directory(Paths.cache, 'pictures'), new Directory(Paths.cache, 'pictures-unstored'));
}
