import { useSyncExternalStore } from 'react';

import { ListenerSet } from '@/listener_set';

/**
 * How much of the screen's bottom the message bar takes while it shows (its height with its
 * margins, in dp), so a floating button can rise above it instead of being covered.
 */
export class MessageBarSpace {
  private height = 0;
  private readonly listeners = new ListenerSet();

  set(height: number): void {
    if (height === this.height) return;
    this.height = height;
    this.listeners.tell();
  }

  get = (): number => this.height;

  subscribe = this.listeners.subscribe;
}

export const appMessageBarSpace = new MessageBarSpace();

/** The space the app's message bar takes now: 0 while no message shows. */
export function useMessageBarSpace(space: MessageBarSpace = appMessageBarSpace): number {
  return useSyncExternalStore(space.subscribe, space.get, space.get);
}
