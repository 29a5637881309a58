/**
 * The tab's history as the app finds it on a page load, and as it leaves it for the screen stack.
 *
 * Every entry the app makes carries its depth: how many of the app's entries came before it in
 * the tab. A page load then tells apart
 * - an address opened afresh (a link, typed or shared), whose entry the app has not marked, and
 * - a reload, or a return from another site, onto an entry the app marked earlier.
 *
 * Either way the load leaves the tab with one entry for the home screen and, when the address
 * names a screen above it, one for that screen on top, pushed through the screen stack as if
 * the user had opened it. So Back from a linked viewer shows the home screen first, also when
 * another site came before the link. After a reload part-way through stacked screens the app
 * starts afresh with those one or two screens; the entries of the screens it no longer has
 * would be dead to Back, so the load first goes back to the app's first entry and builds its
 * history there: Back then leaves the app from the home screen, as after a fresh start.
 */

type Marked = { appDepth: number };

/** How long a step back through the history may take before it counts as not taken. */
const STEP_LIMIT_MS = 1000;

const depthOf = (state: unknown): number | undefined => {
  const depth = (state as Partial<Marked> | null)?.appDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
};

const marked = (state: unknown, appDepth: number): unknown =>
  state !== null && typeof state === 'object' ? { ...state, appDepth } : { appDepth };

let addressLinkedAtStart: string | null = null;

/** Marks every entry made from now on with its depth. */
function markEntries(): void {
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (state, unused, url) => push(marked(state, (depthOf(history.state) ?? 0) + 1), unused, url);
  history.replaceState = (state, unused, url) => replace(marked(state, depthOf(history.state) ?? 0), unused, url);
}

/** Goes `steps` entries back; false when the browser does not (it keeps no entry that far back). */
function goBack(steps: number): Promise<boolean> {
  return new Promise((resolve) => {
    const landed = () => {
      clearTimeout(timer);
      resolve(true);
    };
    const timer = setTimeout(() => {
      window.removeEventListener('popstate', landed);
      resolve(false);
    }, STEP_LIMIT_MS);
    window.addEventListener('popstate', landed, { once: true });
    history.go(-steps);
  });
}

/** How many entries of this origin the browser keeps before the current one, where it tells. */
const keptBefore = () => (window as { navigation?: { currentEntry?: { index: number } | null } }).navigation?.currentEntry?.index;

/** Back to the app's first entry, or to the oldest one the browser still keeps of the app's. */
async function backToFirstEntry(depth: number): Promise<void> {
  const kept = keptBefore();
  const steps = kept === undefined ? depth : Math.min(depth, kept);
  // Nothing kept before: this is the oldest entry there is (and going 0 steps would reload).
  if (steps === 0 || (await goBack(steps))) return;
  // The browser let the oldest entries go (it keeps 50 a tab): one step at a time, as far as it keeps.
  while ((depthOf(history.state) ?? 0) > 0 && (await goBack(1)));
}

/**
 * Readies the tab's history before the screen stack reads the address, and settles once it
 * has: the stack then opens on the home screen, and `takeAddressLinkedAtStart` tells the screen
 * to push above it.
 */
export async function startHistory(opensAboveHome: (address: string) => boolean): Promise<void> {
  const { pathname, search, hash } = location;
  const depth = depthOf(history.state);
  // The first entry is written as it stands, the later ones through the marks.
  const writeFirst = history.replaceState.bind(history);
  markEntries();
  const reloaded = depth !== undefined && depth > 0;
  if (reloaded) await backToFirstEntry(depth);
  if (opensAboveHome(pathname + search)) {
    addressLinkedAtStart = pathname + search;
    writeFirst(marked(null, 0), '', `/${search}`);
  } else if (reloaded) {
    writeFirst(marked(null, 0), '', pathname + search + hash);
  }
}

/** The address to open above the home screen once the stack is there; given once. */
export function takeAddressLinkedAtStart(): string | null {
  const address = addressLinkedAtStart;
  addressLinkedAtStart = null;
  return address;
}
