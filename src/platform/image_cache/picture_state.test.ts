/*
 * Runs `nextState` through a table of transitions: from a state and a change, each row expects the
 * next state and the effects to carry out. No store or download takes part; effects are only
 * compared as data. The small builders below make entries and copies that differ by revision, so a
 * row reads as older against newer.
 */
import CachePolicy from 'http-cache-semantics';

import { type Entry, type HeldCopy, nextState, type PictureState, type StateChange } from './picture_state';
import type { StoredMeta } from './types';

const ADDRESS = 'https://images.example/564x/aa/bb/cc/a.jpg';
/**
 * One policy serves every entry, so two fixtures of different revisions differ in nothing but the
 * revision.
 */
const policy = new CachePolicy({ url: ADDRESS, method: 'GET', headers: {} }, { status: 200, headers: {} });
/**
 * The revision goes in as `storedAt`, the field the cache also copies into a copy's `revision`;
 * that is how an `undecodable` change carrying only a number finds its copy.
 */
const meta = (revision: number): StoredMeta => ({
  address: ADDRESS,
  policy: policy.toObject(),
  kind: 'jpeg',
  size: 100,
  storedAt: revision,
  lastUsed: revision,
});
const entry = (revision: number): Entry => ({ meta: meta(revision), policy });
const copy = (revision: number, where = 'unstored') => ({ address: ADDRESS, uri: `${where}:${revision}`, revision });
/**
 * Carries no meta, unlike a copy held for the run, so the change to `held-for-run` has to bring it
 * along.
 */
const beingStored = (revision: number, undecodable = false): HeldCopy => ({
  kind: 'being-stored',
  copy: copy(revision),
  undecodable,
});
const forRun = (revision: number): HeldCopy => ({ kind: 'for-run', copy: copy(revision), meta: meta(revision) });

/**
 * Rows use the same object in the state and in the change, as the cache does when it hands back
 * the entry it read from the state.
 */
const STORED_1 = entry(1);
const STORED_2 = entry(2);
const state = (stored: Entry | null, held: HeldCopy | null): PictureState => ({ stored, held });

describe('nextState', () => {
  // A copy found undecodable during its write takes two rows to follow: `undecodable` with
  // revision 2 only sets the mark, with no effect yet, because the write is still under way;
  // `stored` then meets the mark, leaves nothing stored or held, and asks for `discard-stored 2`.
  // Without the mark, the same `stored` change keeps the entry and has no effect, even though an
  // older entry is replaced.
  it.each<[string, PictureState, StateChange, PictureState, string[]]>([
    ['a listed copy is taken', state(null, null), { kind: 'listed', entry: STORED_1 }, state(STORED_1, null), []],
    [
      'a listing never replaces a copy the run has',
      state(STORED_2, null),
      { kind: 'listed', entry: STORED_1 },
      state(STORED_2, null),
      [],
    ],
    [
      'a new body shown while stored takes the place of a copy held for the run, which goes',
      state(null, forRun(1)),
      { kind: 'showing', copy: copy(2) },
      state(null, beingStored(2)),
      ['discard-unstored 1'],
    ],
    [
      'once stored, the copy shown while it was written goes over to the store',
      state(STORED_1, beingStored(2)),
      { kind: 'stored', entry: STORED_2 },
      state(STORED_2, null),
      [],
    ],
    [
      'stored with no copy shown first, an older copy held for the run goes',
      state(null, forRun(1)),
      { kind: 'stored', entry: STORED_2 },
      state(STORED_2, null),
      ['discard-unstored 1'],
    ],
    [
      'stored after a view found it undecodable: deleted again at once',
      state(null, beingStored(2, true)),
      { kind: 'stored', entry: STORED_2 },
      state(null, null),
      ['discard-stored 2'],
    ],
    [
      'a copy being stored that the store refused is held for the run, its body kept',
      state(null, beingStored(2)),
      { kind: 'held-for-run', copy: copy(2), meta: meta(2) },
      state(null, forRun(2)),
      [],
    ],
    [
      'a newer copy held for the run replaces an older one, which goes',
      state(STORED_1, forRun(1)),
      { kind: 'held-for-run', copy: copy(2), meta: meta(2) },
      state(STORED_1, forRun(2)),
      ['discard-unstored 1'],
    ],
    [
      'the stored copy goes',
      state(STORED_1, null),
      { kind: 'stored-gone', entry: STORED_1 },
      state(null, null),
      ['discard-stored 1'],
    ],
    [
      'a copy that has been replaced is not taken for the stored one',
      state(STORED_2, null),
      { kind: 'stored-gone', entry: STORED_1 },
      state(STORED_2, null),
      [],
    ],
    [
      'a copy held for the run goes past the bound',
      state(null, forRun(1)),
      { kind: 'held-gone' },
      state(null, null),
      ['discard-unstored 1'],
    ],
    [
      'undecodable while being stored: marked, for its write to be undone',
      state(STORED_1, beingStored(2)),
      { kind: 'undecodable', revision: 2 },
      state(STORED_1, beingStored(2, true)),
      [],
    ],
    [
      'undecodable and held for the run: it goes',
      state(STORED_1, forRun(2)),
      { kind: 'undecodable', revision: 2 },
      state(STORED_1, null),
      ['discard-unstored 2'],
    ],
    [
      'undecodable and stored: it goes',
      state(STORED_1, null),
      { kind: 'undecodable', revision: 1 },
      state(null, null),
      ['discard-stored 1'],
    ],
    [
      'another revision found undecodable changes nothing',
      state(STORED_1, forRun(2)),
      { kind: 'undecodable', revision: 3 },
      state(STORED_1, forRun(2)),
      [],
    ],
  ])('%s', (_name, before, change, after, effects) => {
    const next = nextState(before, change);
    // Compares by structure, not identity: an equal entry built anew would pass too, and so would
    // a `uri` that is present but undefined.
    expect(next.state).toEqual(after);
    // Each effect is reduced to its kind and the revision it concerns, such as `discard-unstored
    // 1`, which shows that the older body goes and not the new one. An empty list is a check as
    // well: an unexpected discard fails the row.
    expect(next.effects.map((effect) => `${effect.kind} ${effect.meta.storedAt}`)).toEqual(effects);
  });
});
