/** The device's photo gallery, as the save action uses it. */
export interface PhotoGallery {
  /**
   * Adds a copy of a local picture file to the gallery under `savedName` (the picture's own
   * file name, such as `4c34427c4ffbbae64cd329ee6aee9944.jpg`), whatever the local file is
   * called. Resolves once the gallery has answered; rejects when it fails, and with an
   * UndecodablePictureError, before the gallery gets it, when the file does not decode.
   */
  addPicture(fileUri: string, savedName: string): Promise<void>;
}

/** A file that does not decode as a picture: it is never handed on as one. */
export class UndecodablePictureError extends Error {
  constructor(fileUri: string) {
    super(`The file ${fileUri} does not decode as a picture`);
    this.name = 'UndecodablePictureError';
  }
}
