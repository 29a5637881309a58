/** The colour of the status bar's icons: dark over a light title bar, light over a dark one. */
export type StatusBarIcons = 'dark' | 'light';

/** Shows the status bar's icons in that colour until told otherwise. */
export type ShowStatusBarIcons = (icons: StatusBarIcons) => void;
