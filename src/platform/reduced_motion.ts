import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

import { ListenerSet } from '@/listener_set';

/**
 * Whether the system asks for less motion: Android's "Remove animations" (a transition scale of
 * 0, which React Native watches while the app is in front), the browser's
 * `prefers-reduced-motion: reduce` (which react-native-web reads through matchMedia). One
 * subscription serves the whole app, made when a view first asks, and follows every change of
 * the setting while the app runs.
 * @internal its tests make one of their own
 */
export class ReducedMotion {
  private reduced = false;
  private started = false;
  private readonly listeners = new ListenerSet();

  current = (): boolean => this.reduced;

  subscribe = (listener: () => void): (() => void) => {
    this.start();
    return this.listeners.subscribe(listener);
  };

  private start(): void {
    if (this.started) return;
    this.started = true;
    let changed = false;
    // react-native-web keeps its listeners by the handler's source text, so two handlers
    // written alike would take each other's place: there is one, kept for the app's life.
    AccessibilityInfo.addEventListener('reduceMotionChanged', (reduced) => {
      changed = true;
      this.set(reduced);
    });
    // A change that comes before the first answer is the newer of the two.
    void AccessibilityInfo.isReduceMotionEnabled().then((reduced) => {
      if (!changed) this.set(reduced);
    });
  }

  private set(reduced: boolean): void {
    if (reduced === this.reduced) return;
    this.reduced = reduced;
    this.listeners.tell();
  }
}

const appReducedMotion = new ReducedMotion();

/** Whether animations should end at once in their final states. */
export function useReducedMotion(store = appReducedMotion): boolean {
  return useSyncExternalStore(store.subscribe, store.current, store.current);
}
