import type { RefObject } from 'react';
import type { View } from 'react-native';

export type ViewRef = RefObject<View | null>;

/** Keyboard use and focus keeping, where the platform leaves them to the app. */
export type KeyboardFocus = {
  /** Runs `onEscape` on the Escape key while `active` and the view is on the screen. */
  useEscapeKey(view: ViewRef, active: boolean, onEscape: () => void): void;
  /**
   * A panel that, while open, is all the user can reach (a drawer): `content`, the rest of the
   * screen, is then out of focus and of the accessibility tree, and so is the panel while it
   * is closed. Opening moves focus into the panel; closing brings it back to where it was.
   */
  useModalPanel(panel: ViewRef, content: ViewRef, open: boolean): void;
  /** Moves focus to `target` when it is inside `container` now (which is about to hide). */
  moveFocusOutOf(container: ViewRef, target: ViewRef): void;
  /**
   * Tells which screen is on top of the stack now, and which screens the stack holds. Focus
   * left on a screen that went out of sight returns to where it was on this screen, or goes to
   * its first focusable element; nothing is kept of the screens no longer in the stack.
   */
  topScreenChanged(screenKey: string, stackKeys: readonly string[]): void;
};
