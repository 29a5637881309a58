import type { TemporaryFiles } from './files_types';

/**
 * A page has no directory of its own on disk, so its temporary directory lives in memory for
 * the life of the page. Files in it are found by path, as on a device.
 */
export const WEB_TEMPORARY_DIRECTORY = 'memory:/temporary';

const filesByPath = new Map<string, File>();

export class NoSuchDirectoryError extends Error {
  constructor(directory: string) {
    super(`No directory ${directory} in the page's memory`);
    this.name = 'NoSuchDirectoryError';
  }
}

export const temporaryFiles: TemporaryFiles = {
  async temporaryDirectory() {
    return WEB_TEMPORARY_DIRECTORY;
  },
  writeWholeFileSync(directory, name, bytes) {
    if (directory !== WEB_TEMPORARY_DIRECTORY) throw new NoSuchDirectoryError(directory);
    const path = `${directory}/${name}`;
    // A copy of the bytes, so a later change to the caller's buffer cannot reach the file.
    filesByPath.set(path, new File([new Uint8Array(bytes)], name));
    return path;
  },
};

/** The file written at a path of the temporary directory, if any. */
export function temporaryFileAt(path: string): File | undefined {
  return filesByPath.get(path);
}
