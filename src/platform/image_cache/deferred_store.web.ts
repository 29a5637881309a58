import type { PictureStore, StoredMeta } from './types';

/**
 * A store that is opened asynchronously, usable at once: every call waits for the opening but
 * `mayHoldPictures`, which the function given answers before the store is open.
 */
export class DeferredPictureStore implements PictureStore {
  constructor(
    private readonly opened: Promise<PictureStore>,
    readonly mayHoldPictures: () => boolean,
  ) {}

  async list() {
    return (await this.opened).list();
  }
  async put(key: string, body: Uint8Array, meta: StoredMeta) {
    return (await this.opened).put(key, body, meta);
  }
  async unstoredUri(key: string, body: Uint8Array, meta: StoredMeta) {
    return (await this.opened).unstoredUri(key, body, meta);
  }
  async discardUnstored(key: string, meta: StoredMeta) {
    return (await this.opened).discardUnstored(key, meta);
  }
  async updateMeta(key: string, meta: StoredMeta) {
    return (await this.opened).updateMeta(key, meta);
  }
  async uriOf(key: string, meta: StoredMeta) {
    return (await this.opened).uriOf(key, meta);
  }
  async discard(key: string, meta: StoredMeta) {
    return (await this.opened).discard(key, meta);
  }
}
