/** The app's temporary directory and whole-file writes into it. */
export interface TemporaryFiles {
  /** The directory's path; rejects when the platform gives the app none. */
  temporaryDirectory(): Promise<string>;
  /**
   * Writes the whole of `bytes` to the file `name` in `directory` in one synchronous step,
   * creating it or replacing what it held. Returns the file's path; throws when the write fails.
   */
  writeWholeFileSync(directory: string, name: string, bytes: Uint8Array): string;
}
