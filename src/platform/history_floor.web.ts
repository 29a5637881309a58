/** A history entry as this page made it. */
type Entry = { state: unknown; url: string | URL | null | undefined };

const idOf = (state: unknown) => (state as { id?: unknown } | null)?.id;

/**
 * Keeps the browser's Back popping the app's screens past the entries a browser keeps for a tab
 * (50 in Chromium and Firefox). Each screen opened is one entry, and the browser drops the
 * oldest beyond its limit, so after 50 refreshes Back would stop with home screens still
 * stacked beneath. The page cannot add an entry behind the oldest one, but it can move down one:
 * on arriving at the oldest entry it keeps while older ones of the app's are gone, that entry
 * is rewritten as the one before it and the screen's own entry is pushed anew, so there is
 * always an entry to go back to. What the move costs is the entries ahead (Forward), which are
 * dropped then.
 */
export function keepBackPastHistoryLimit(): void {
  const { history } = window;
  const entries: Entry[] = [];
  let at = -1;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);

  history.pushState = (state, unused, url) => {
    entries.splice(at + 1);
    entries.push({ state, url: url ?? location.href });
    at = entries.length - 1;
    push(state, unused, url);
  };
  history.replaceState = (state, unused, url) => {
    if (at < 0) at = 0;
    entries[at] = { state, url: url ?? location.href };
    replace(state, unused, url);
  };

  window.addEventListener('popstate', () => {
    const found = entries.findIndex((entry) => idOf(entry.state) !== undefined && idOf(entry.state) === idOf(history.state));
    if (found < 0) return;
    at = found;
    // The browser keeps the newest of this page's entries; all of them while it keeps more.
    const droppedBehind = entries.length - history.length;
    if (droppedBehind <= 0 || at !== droppedBehind) return;
    const previous = entries[at - 1]!;
    const current = entries[at]!;
    replace(previous.state, '', previous.url);
    push(current.state, '', current.url);
    entries.splice(at + 1);
  });
}
