import { File, Paths } from 'expo-file-system';

import type { TemporaryFiles } from './files_types';

/** The app's cache directory, which the system may clear, is its temporary directory. */
export const temporaryFiles: TemporaryFiles = {
  async temporaryDirectory() {
    return Paths.cache.uri;
  },
  writeWholeFileSync(directory, name, bytes) {
    const file = new File(directory, name);
    // One synchronous call: it creates a missing file, or empties the one there, and writes it all.
    file.write(bytes);
    return file.uri;
  },
};
