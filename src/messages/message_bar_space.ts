import { ObservedNumber, useObservedNumber } from '@/listener_set';

/**
 * How much of the screen's bottom the message bar takes while it shows (its height with its
 * margins, in dp), so a floating button can rise above it instead of being covered.
 */
export class MessageBarSpace extends ObservedNumber {
  constructor() {
    super(0);
  }
}

export const appMessageBarSpace = new MessageBarSpace();

/** The space the app's message bar takes now: 0 while no message shows. */
export function useMessageBarSpace(space: MessageBarSpace = appMessageBarSpace): number {
  return useObservedNumber(space);
}
