import { flushSync } from 'react-dom';

/**
 * On the web the page draws on the thread that runs React, and pictures finish decoding one by
 * one, up to 81 within a moment. A fade can only begin at a frame anyway, so the fades of the
 * pictures decoded within one frame start together, in one commit, made in the frame's callback
 * so that this frame draws it: left to React's scheduler, the commit would come after the frame
 * and the fade a frame later. A picture's arrival does not wait for a frame: its image starts
 * loading when it is committed.
 */

/** A page out of sight draws no frames: its fades still start, a little later. */
export const HIDDEN_PAGE_DELAY_MS = 100;

let pending: (() => void)[] = [];
let frame: number | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function flush() {
  if (frame !== null) cancelAnimationFrame(frame);
  if (timer !== null) clearTimeout(timer);
  frame = timer = null;
  const updates = pending;
  pending = [];
  // React makes the state updates of all of them in one render and one commit, now.
  flushSync(() => {
    for (const update of updates) update();
  });
}

/** Runs the update with the others of this frame, in the order they were asked for. */
export function showTogether(update: () => void): void {
  pending.push(update);
  if (frame !== null) return;
  frame = requestAnimationFrame(flush);
  timer = setTimeout(flush, HIDDEN_PAGE_DELAY_MS);
}
