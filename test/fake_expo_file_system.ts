/** The disk of `fakeExpoFileSystem`, its log of changes, and the failure a test sets. */
export type FakeDisk = {
  __disk: Map<string, Uint8Array>;
  __log: string[];
  __failures: { failAtStep: number | null; steps: number };
};

/**
 * expo-file-system at its boundary, as its Android code behaves: `write` empties the file and
 * then writes, so a failed write leaves what got through; `move` with overwrite deletes the
 * target and then renames; `delete` throws for a missing file. Every change is logged, and
 * `failAtStep` makes the n-th change fail part-way, as a full disk or a crash does. A test mocks
 * the module with it: `jest.mock('expo-file-system', () =>
 * require('@test/fake_expo_file_system').fakeExpoFileSystem())`.
 */
export function fakeExpoFileSystem() {
  const disk = new Map<string, Uint8Array>();
  const log: string[] = [];
  const failures = { failAtStep: null as number | null, steps: 0 };
  const join = (parts: unknown[]) =>
    parts.map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri)).join('/');
  const nameOf = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);
  /** Counts a change; true when this one is to fail. */
  const failsNow = () => ++failures.steps === failures.failAtStep;

  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get name() {
      return nameOf(this.uri);
    }
    get exists() {
      return disk.has(this.uri);
    }
    get size() {
      return disk.get(this.uri)?.length ?? null;
    }
    write(content: string | Uint8Array) {
      const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
      log.push(`write ${this.name}`);
      if (failsNow()) {
        disk.set(this.uri, bytes.slice(0, bytes.length >> 1));
        throw new Error('ENOSPC: no space left on device');
      }
      disk.set(this.uri, bytes);
    }
    async text() {
      return new TextDecoder().decode(disk.get(this.uri));
    }
    async move(target: File, options: { overwrite?: boolean }) {
      log.push(`move ${this.name} -> ${target.name}`);
      if (target.exists) {
        if (!options.overwrite) throw new Error('destination exists');
        disk.delete(target.uri);
      }
      if (failsNow()) throw new Error('rename failed');
      disk.set(target.uri, disk.get(this.uri)!);
      disk.delete(this.uri);
      this.uri = target.uri;
    }
    delete() {
      log.push(`delete ${this.name}`);
      if (!disk.has(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
      if (failsNow()) throw new Error('failed to delete');
      disk.delete(this.uri);
    }
  }
  class Directory {
    uri: string;
    created = false;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return this.created || [...disk.keys()].some((uri) => uri.startsWith(this.uri + '/'));
    }
    create() {
      this.created = true;
    }
    delete() {
      this.created = false;
      for (const uri of [...disk.keys()]) if (uri.startsWith(this.uri + '/')) disk.delete(uri);
    }
    list() {
      return [...disk.keys()].filter((uri) => uri.startsWith(this.uri + '/')).map((uri) => new File(uri));
    }
  }
  return { File, Directory, Paths: { cache: new Directory('file:///cache') }, __disk: disk, __log: log, __failures: failures };
}
