/*
 * Checks the state rule as a pure function, with no view and no cache: each row gives a current
 * state, an event and the state that must follow.
 */
import type { PictureCopy } from '@/platform/image_cache';

import { markShown } from './shown_pictures';
import { nextPictureState, type PictureState } from './use_picture';

const copy = (revision: number): PictureCopy => ({ address: 'https://images.example/a.jpg', uri: `blob:${revision}`, revision });
const loading: PictureState = { kind: 'loading' };
const ready = (revision: number, fromMemory = false): PictureState => ({ kind: 'ready', copy: copy(revision), fromMemory });

describe('nextPictureState', () => {
  // Revision 5 is the one copy recorded as shown, so only its row expects fromMemory to be true.
  beforeAll(() => markShown(copy(5)));

  // Revisions decide between two copies: with 1 at hand, an arriving 2 replaces it; with 2 at
  // hand, 2 >= 1 holds for an arriving 1 and the current state is returned.
  it.each([
    ['a copy arrives while loading', loading, { kind: 'ready', copy: copy(1) }, ready(1)],
    ['a copy decoded before arrives', loading, { kind: 'ready', copy: copy(5) }, ready(5, true)],
    ['a fresher copy replaces the shown one', ready(1), { kind: 'ready', copy: copy(2) }, ready(2)],
    ['an older copy arriving late is ignored', ready(2), { kind: 'ready', copy: copy(1) }, ready(2)],
    ['a failure while loading', loading, { kind: 'failed', reason: 'network' }, { kind: 'failed' }],
    ['a failure never hides a shown copy', ready(1), { kind: 'failed', reason: 'network' }, ready(1)],
    [
      'a failed view stays failed when the picture comes later',
      { kind: 'failed' },
      { kind: 'ready', copy: copy(1) },
      { kind: 'failed' },
    ],
  ] as const)('%s', (_case, current, event, next) => {
    expect(nextPictureState(current, event)).toEqual(next);
  });
});
