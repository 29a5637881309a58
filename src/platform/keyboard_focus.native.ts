import type { KeyboardFocus } from './keyboard_focus_types';

// On Android the system keeps focus itself: each screen is a window part of its own, the
// drawer hides its closed panel and the covered content from TalkBack, and Escape on a
// keyboard falls back to the Back action.
const nothing = () => {};

export const useEscapeKey: KeyboardFocus['useEscapeKey'] = nothing;
export const useModalPanel: KeyboardFocus['useModalPanel'] = nothing;
export const moveFocusOutOf: KeyboardFocus['moveFocusOutOf'] = nothing;
export const topScreenChanged: KeyboardFocus['topScreenChanged'] = nothing;
