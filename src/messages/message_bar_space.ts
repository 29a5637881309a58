import { useSyncExternalStore } from 'react';

type Listener = () => void;

/**
 * How much of the screen's bottom the message bar takes while it shows (its height with its
 * margins, in dp), so a floating button can rise above it instead of being covered.
 */
export class MessageBarSpace {
  private height = 0;
  private readonly listeners = new Set<Listener>();

  set(height: number): void {
    if (height === this.height) return;
    this.height = height;
    for (const listener of [...this.listeners]) listener();
  }

  get = (): number => this.height;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

export const appMessageBarSpace = new MessageBarSpace();

/** The space the app's message bar takes now: 0 while no message shows. */
export function useMessageBarSpace(space: MessageBarSpace = appMessageBarSpace): number {
  return useSyncExternalStore(space.subscribe, space.get, space.get);
}
