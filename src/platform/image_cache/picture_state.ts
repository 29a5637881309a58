import type CachePolicy from 'http-cache-semantics';

import type { PictureCopy, StoredMeta } from './types';

/** A stored picture as the cache holds it: its record, its caching answer, and its URI once read. */
export type Entry = { meta: StoredMeta; policy: CachePolicy; uri?: string };

/** A copy held in memory, by where it stands. */
export type HeldCopy =
  /** Shown while its store write runs; `undecodable` once a view found it does not decode. */
  | { kind: 'being-stored'; copy: PictureCopy; undecodable: boolean }
  /** Shown but not stored, so held for the rest of the run. */
  | { kind: 'for-run'; copy: PictureCopy; meta: StoredMeta };

export type BeingStored = Extract<HeldCopy, { kind: 'being-stored' }>;
export type RunCopy = Extract<HeldCopy, { kind: 'for-run' }>;

/** What the cache has of one picture: the copy in its store, and the one it holds in memory. */
export type PictureState = { readonly stored: Entry | null; readonly held: HeldCopy | null };

/** What happens to a picture's copies. */
export type StateChange =
  /** The store's listing names a copy. */
  | { kind: 'listed'; entry: Entry }
  /** A whole new body is shown while its write runs. */
  | { kind: 'showing'; copy: PictureCopy }
  /** The store has taken a new body. */
  | { kind: 'stored'; entry: Entry }
  /** A whole body is shown but not stored: held for the rest of the run. */
  | { kind: 'held-for-run'; copy: PictureCopy; meta: StoredMeta }
  /** The stored copy goes: unreadable, out of date, or past the size bound. */
  | { kind: 'stored-gone'; entry: Entry }
  /** The copy held for the run goes, past the run's bound. */
  | { kind: 'held-gone' }
  /** A view found that the copy of this revision does not decode. */
  | { kind: 'undecodable'; revision: number };

/** What a change asks of the store. */
export type StateEffect =
  /** An unstored body's URI is let go. */
  | { kind: 'discard-unstored'; meta: StoredMeta }
  /** A stored body and its record are deleted. */
  | { kind: 'discard-stored'; meta: StoredMeta };

export const EMPTY_STATE: PictureState = { stored: null, held: null };

type Next = { state: PictureState; effects: StateEffect[] };

/** The held copy let go, and what its going asks. */
function withoutHeld(state: PictureState): Next {
  const { held } = state;
  const effects: StateEffect[] = held?.kind === 'for-run' ? [{ kind: 'discard-unstored', meta: held.meta }] : [];
  return { state: { ...state, held: null }, effects };
}

/** Another copy held in place of the one before, which goes unless it is the same body. */
function holding(state: PictureState, held: HeldCopy): Next {
  const before = state.held;
  const sameBody = before?.copy.uri === held.copy.uri;
  const effects: StateEffect[] = before?.kind === 'for-run' && !sameBody ? [{ kind: 'discard-unstored', meta: before.meta }] : [];
  return { state: { ...state, held }, effects };
}

/**
 * A body the store has taken: later views get the stored copy. The copy shown while it was
 * written goes over to it; an older one held for the run goes; and one a view found
 * undecodable meanwhile is deleted again at once.
 */
function stored(state: PictureState, entry: Entry): Next {
  const { held } = state;
  if (held?.kind === 'being-stored' && held.undecodable) {
    return { state: { stored: null, held: null }, effects: [{ kind: 'discard-stored', meta: entry.meta }] };
  }
  if (held?.kind === 'for-run') return { state: { stored: entry, held: null }, effects: withoutHeld(state).effects };
  return { state: { stored: entry, held: null }, effects: [] };
}

/** A copy that does not decode goes, wherever it is; a copy being stored is deleted once written. */
function undecodable(state: PictureState, revision: number): Next {
  let next: Next = { state, effects: [] };
  const { held, stored: entry } = state;
  if (held?.copy.revision === revision) {
    next =
      held.kind === 'being-stored'
        ? { state: { ...state, held: { ...held, undecodable: true } }, effects: [] }
        : withoutHeld(state);
  }
  if (entry?.meta.storedAt === revision) {
    next = { state: { ...next.state, stored: null }, effects: [...next.effects, { kind: 'discard-stored', meta: entry.meta }] };
  }
  return next;
}

/**
 * The one rule for how a picture's copies change: the state after a change, and what the store
 * must do for it. Pure: the cache applies the effects.
 * @internal its tests check it case by case
 */
export function nextState(state: PictureState, change: StateChange): Next {
  switch (change.kind) {
    case 'listed':
      return { state: state.stored ? state : { ...state, stored: change.entry }, effects: [] };
    case 'showing':
      return holding(state, { kind: 'being-stored', copy: change.copy, undecodable: false });
    case 'stored':
      return stored(state, change.entry);
    case 'held-for-run':
      return holding(state, { kind: 'for-run', copy: change.copy, meta: change.meta });
    case 'stored-gone':
      if (state.stored !== change.entry) return { state, effects: [] };
      return { state: { ...state, stored: null }, effects: [{ kind: 'discard-stored', meta: change.entry.meta }] };
    case 'held-gone':
      return withoutHeld(state);
    case 'undecodable':
      return undecodable(state, change.revision);
  }
}
