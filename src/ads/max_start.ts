import { useSyncExternalStore } from 'react';

import { ListenerSet } from '@/listener_set';

/**
 * Where AppLovin MAX's start stands. The screens wait for it only so long, so they may show
 * while it is still `starting`; an ad view made then would stay blank for good.
 */
type MaxStartState = 'not-asked' | 'starting' | 'started' | 'failed';

/**
 * Follows the SDK's start until it settles, so that ad views are made only once it has started.
 * @internal its tests make stores of their own
 */
export class MaxStart {
  private state: MaxStartState = 'not-asked';
  private latest: PromiseLike<unknown> | undefined;
  private readonly listeners = new ListenerSet();

  /** Follows `start` from now on; the outcome of a start followed before no longer counts. */
  follow(start: PromiseLike<unknown>): void {
    this.latest = start;
    this.set('starting');
    start.then(
      () => this.settle(start, 'started'),
      () => this.settle(start, 'failed'),
    );
  }

  get = (): MaxStartState => this.state;

  subscribe = this.listeners.subscribe;

  private settle(start: PromiseLike<unknown>, state: MaxStartState): void {
    if (start === this.latest) this.set(state);
  }

  private set(state: MaxStartState): void {
    if (state === this.state) return;
    this.state = state;
    this.listeners.tell();
  }
}

export const maxStart = new MaxStart();

/** Whether AppLovin MAX has started, so an ad view made now can show ads. */
export function useMaxStarted(start: MaxStart = maxStart): boolean {
  return useSyncExternalStore(start.subscribe, start.get, start.get) === 'started';
}
