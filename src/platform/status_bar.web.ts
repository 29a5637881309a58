import type { ShowStatusBarIcons } from './status_bar_types';

/** A browser page has no status bar of its own: the browser's and the system's bars are theirs. */
export const showStatusBarIcons: ShowStatusBarIcons = () => {};
