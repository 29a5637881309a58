/** The platform's share sheet. */
export interface ShareSheet {
  /**
   * Offers one local file to other apps. Resolves once the request has completed (the user
   * picking no app is a completion too); rejects when it fails. A share asked for while a sheet
   * is open is not a failure: it waits for that sheet, or is not started.
   */
  shareFile(path: string, mediaType: string): Promise<void>;
}
