/** The device's photo gallery, as the save action uses it. */
export interface PhotoGallery {
  /**
   * Adds a copy of a local picture file to the gallery. `downloadName` is the name a browser
   * saves it under; the Android gallery names the copy itself. Resolves once the gallery has
   * answered; rejects when it fails.
   */
  addPicture(fileUri: string, downloadName: string): Promise<void>;
}
