import { useSyncExternalStore } from 'react';

type Listener = () => void;

/** The listeners of a small store that React reads with useSyncExternalStore. */
export class ListenerSet {
  private readonly listeners = new Set<Listener>();

  /** Adds a listener; the returned function removes it. Bound, so a store can hand it out as is. */
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Calls every listener there is now; one that a call adds or removes waits for the next change. */
  tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** A number that React reads with useSyncExternalStore, its listeners told when it changes. */
export class ObservedNumber {
  private readonly listeners = new ListenerSet();

  constructor(private value: number) {}

  set(value: number): void {
    if (value === this.value) return;
    this.value = value;
    this.listeners.tell();
  }

  get = (): number => this.value;

  subscribe = this.listeners.subscribe;
}

/** The number's value now, rendering again whenever it changes. */
export function useObservedNumber(number: ObservedNumber): number {
  return useSyncExternalStore(number.subscribe, number.get, number.get);
}
