/**
 * On the web the page draws on the thread that runs React: a commit per arriving picture takes
 * a slice of it each time, while up to 81 arrive within a second. Updates asked for within one
 * frame are made together, in one commit, just before the frame is drawn.
 */

/** A page out of sight draws no frames: its pictures still go in, a little later. */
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
  // One task: React makes the state updates of all of them in one render and one commit.
  for (const update of updates) update();
}

/** Runs the update with the others of this frame, in the order they were asked for. */
export function showTogether(update: () => void): void {
  pending.push(update);
  if (frame !== null) return;
  frame = requestAnimationFrame(flush);
  timer = setTimeout(flush, HIDDEN_PAGE_DELAY_MS);
}
