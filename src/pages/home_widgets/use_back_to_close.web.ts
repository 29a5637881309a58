/**
 * The browser has no system Back to take: its Back button walks the history, which the
 * navigator follows, and Escape closes what is open.
 */
export function useBackToClose(_open: boolean, _close: () => void): void {}
