import { EMPTY_STATE, nextState, type PictureState, type StateChange, type StateEffect } from './picture_state';
import { keyOfAddress } from './store_key';
import { policyOf } from './stored_record';
import type { DownloadResult, PictureListener, PictureStore, StoredEntry } from './types';

/** Everything the cache knows of one picture. */
export type PictureRecord = {
  readonly address: string;
  /** The name of its files in the store. */
  readonly key: string;
  /** Its copies, changed only by `PictureRecords.change`. */
  readonly state: PictureState;
  download?: Promise<DownloadResult>;
  readonly watchers: Set<PictureListener>;
};

/** Carries out what a change of a picture's copies asks of the store. */
type EffectRunner = (record: PictureRecord, effect: StateEffect) => void;

/**
 * The record of every picture asked for, by address, and the stored ones from the store's
 * listing, read once (a listing that fails is an empty store). The one place a picture's copies
 * change, by `nextState`. Also gives the revisions of new copies, each after every one before it.
 */
export class PictureRecords {
  private readonly records = new Map<string, PictureRecord>();
  private loading: Promise<void> | null = null;
  private loaded = false;
  private lastRevision = 0;

  constructor(
    private readonly store: PictureStore,
    private readonly runEffect: EffectRunner,
  ) {}

  /** Changes a picture's copies, and has the store do what the change asks. */
  change(record: PictureRecord, change: StateChange): void {
    const { state, effects } = nextState(record.state, change);
    (record as { state: PictureState }).state = state;
    for (const effect of effects) this.runEffect(record, effect);
  }

  /** The address's record, made at its first use. */
  of(address: string): PictureRecord {
    let record = this.records.get(address);
    if (!record) {
      record = { address, key: keyOfAddress(address), state: EMPTY_STATE, watchers: new Set() };
      this.records.set(address, record);
    }
    return record;
  }

  all(): Iterable<PictureRecord> {
    return this.records.values();
  }

  /**
   * Settles once the stored pictures are in their records; the first call asks the store for its
   * listing. A store that has never stored a picture is not waited for: its listing still clears
   * what a crash left.
   */
  load(): Promise<void> {
    if (this.loading) return this.loading;
    const listing = this.store.list().catch(() => []);
    this.loading = this.store.mayHoldPictures() ? listing.then((stored) => this.fill(stored)) : Promise.resolve(this.fill([]));
    return this.loading;
  }

  isLoaded(): boolean {
    return this.loaded;
  }

  /** The revision of a copy made now: after every copy's before it. */
  nextRevision(now: number): number {
    return (this.lastRevision = Math.max(now, this.lastRevision + 1));
  }

  /**
   * A stored picture whose caching answer cannot be read back, or that is not under its address's
   * name, costs its own files only: they go.
   */
  private fill(stored: StoredEntry[]) {
    for (const { key, meta } of stored) {
      this.lastRevision = Math.max(this.lastRevision, meta.storedAt);
      const policy = policyOf(meta.policy, meta.address);
      const record = this.of(meta.address);
      if (policy && record.key === key) this.change(record, { kind: 'listed', entry: { meta, policy } });
      else void this.store.discard(key, meta).catch(() => {});
    }
    this.loaded = true;
  }
}
