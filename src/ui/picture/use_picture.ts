import { useEffect, useState } from 'react';

import type { imageCache, PictureCopy, PictureEvent } from '@/platform/image_cache';

import { wasShown } from './shown_pictures';

/**
 * Where a view's picture is: waiting, at hand (and whether it is decoded in memory already), or not to be had.
 * @internal its tests write the states out
 */
export type PictureState = { kind: 'loading' } | { kind: 'ready'; copy: PictureCopy; fromMemory: boolean } | { kind: 'failed' };

function readyState(copy: PictureCopy): PictureState {
  return { kind: 'ready', copy, fromMemory: wasShown(copy) };
}

/**
 * The state after a cache event: newer copies replace older ones, a failure never hides a copy,
 * and a view that failed stays failed (a new view asks again), even when another view's request
 * later brings the picture. A copy taken back before it loaded leaves the view waiting again.
 * @internal a rule its tests check case by case
 */
export function nextPictureState(current: PictureState, event: PictureEvent): PictureState {
  if (current.kind === 'failed') return current;
  if (event.kind === 'withdrawn') {
    return current.kind === 'ready' && current.copy.revision === event.revision ? { kind: 'loading' } : current;
  }
  if (event.kind === 'failed') return current.kind === 'ready' ? current : { kind: 'failed' };
  if (current.kind === 'ready' && current.copy.revision >= event.copy.revision) return current;
  return readyState(event.copy);
}

/** Watches one address in the cache from the first render on; a copy already at hand is ready at once. */
export function usePictureFrom(cache: Pick<typeof imageCache, 'peek' | 'watch'>, address: string): PictureState {
  const [held, setHeld] = useState(() => ({ address, state: initialState(cache, address) }));
  const current = held.address === address ? held : { address, state: initialState(cache, address) };
  if (current !== held) setHeld(current);

  useEffect(
    () =>
      // What arrives in one step goes on the screen in one commit: React makes them together.
      cache.watch(address, (event) =>
        setHeld((previous) =>
          previous.address === address ? { address, state: nextPictureState(previous.state, event) } : previous,
        ),
      ),
    [cache, address],
  );
  return current.state;
}

function initialState(cache: Pick<typeof imageCache, 'peek'>, address: string): PictureState {
  const copy = cache.peek(address);
  return copy ? readyState(copy) : { kind: 'loading' };
}
