import { useEffect, useEffectEvent, useRef } from 'react';

import type { KeyboardFocus, ViewRef } from './keyboard_focus_types';

/** A view's element: react-native-web's views are DOM elements. */
const elementOf = (view: ViewRef) => view.current as unknown as HTMLElement | null;

/** On the screen: not inside a hidden screen of the stack (display: none) nor inert. */
function isShown(element: Element): boolean {
  return element.isConnected && element.getClientRects().length > 0 && !element.closest('[inert]');
}

const FOCUSABLE = 'a[href], button:not([disabled]), [tabindex="0"]';

function firstFocusableIn(root: ParentNode): HTMLElement | undefined {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].find(
    (element) => isShown(element) && !element.closest('[aria-hidden="true"]'),
  );
}

export const useEscapeKey: KeyboardFocus['useEscapeKey'] = (view, active, onEscape) => {
  const escape = useEffectEvent(onEscape);
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const element = elementOf(view);
      if (event.key !== 'Escape' || !element || !isShown(element)) return;
      event.preventDefault();
      escape();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [view, active]);
};

export const useModalPanel: KeyboardFocus['useModalPanel'] = (panel, content, open) => {
  const returnTo = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const [panelElement, contentElement] = [elementOf(panel), elementOf(content)];
    if (!panelElement || !contentElement) return;
    if (open) {
      if (document.activeElement instanceof HTMLElement) returnTo.current = document.activeElement;
      panelElement.inert = false;
      contentElement.inert = true;
      if (!panelElement.contains(document.activeElement)) firstFocusableIn(panelElement)?.focus();
      return;
    }
    // In this order: what focus goes back to must not be inert, and the panel only turns
    // inert once focus has left it.
    const focusWasInside = panelElement.contains(document.activeElement);
    contentElement.inert = false;
    const previous = returnTo.current;
    returnTo.current = null;
    if (focusWasInside && previous && isShown(previous)) previous.focus();
    panelElement.inert = true;
  }, [panel, content, open]);
};

export const moveFocusOutOf: KeyboardFocus['moveFocusOutOf'] = (container, target) => {
  if (elementOf(container)?.contains(document.activeElement)) elementOf(target)?.focus();
};

/** Where focus last was on each screen of the stack; a closed screen's entry goes with it. */
const lastFocusOnScreen = new Map<string, HTMLElement>();
let topScreen: string | undefined;
let focusedOnce = false;

if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    focusedOnce = true;
    if (topScreen && event.target instanceof HTMLElement) lastFocusOnScreen.set(topScreen, event.target);
  });
}

export const topScreenChanged: KeyboardFocus['topScreenChanged'] = (screenKey, stackKeys) => {
  topScreen = screenKey;
  // An element of a closed screen would keep that screen's whole detached tree alive.
  for (const key of lastFocusOnScreen.keys()) if (!stackKeys.includes(key)) lastFocusOnScreen.delete(key);
  // After the frame in which the stack shows its new top screen.
  requestAnimationFrame(() => {
    if (topScreen !== screenKey) return;
    const active = document.activeElement;
    const lost = !active || active === document.body || !isShown(active);
    // A page nobody has focused anything on yet is left as it is.
    if (!lost || !focusedOnce) return;
    const remembered = lastFocusOnScreen.get(screenKey);
    (remembered && isShown(remembered) ? remembered : firstFocusableIn(document))?.focus();
  });
};

/**
 * The screens whose last focus is kept, for checking that closed ones are let go.
 * @internal its tests check that closed screens are let go
 */
export function screensWithKeptFocus(): string[] {
  return [...lastFocusOnScreen.keys()];
}
