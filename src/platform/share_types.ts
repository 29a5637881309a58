export interface ShareSheet {
  /**
   * Offers one local file to other apps. Resolves once the request has completed (the user
   * picking no app is a completion too); rejects when it fails, and with an
   * UndecodablePictureError, before any sheet opens, when the file does not decode. A share asked for while a sheet
   * is open is not a failure: it waits for that sheet, or is not started.
   */
  shareFile(path: string, mediaType: string): Promise<void>;
}
