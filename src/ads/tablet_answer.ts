import { useEffect, useSyncExternalStore } from 'react';
import { Dimensions, useWindowDimensions } from 'react-native';

import { ListenerSet } from '@/listener_set';

import { getAdServices } from './ad_services';
import { isTabletWindow } from './ad_size';

/**
 * The ad SDK's own answer to whether this device takes the tablet banner. The SDK's ad view
 * picks its banner by that answer when it is made, and a window rule of ours could disagree
 * with it (a window of a split screen, a foldable folded or not), so the slot's box follows
 * the same answer.
 * @internal its tests make stores of their own
 */
export class TabletAnswer {
  private answer: boolean | undefined;
  private questions = 0;
  private watching = false;
  private readonly listeners = new ListenerSet();

  constructor(private readonly question: () => Promise<boolean>) {}

  /**
   * Asks again. Only the latest question's answer counts; one that fails or gives no boolean
   * leaves the last answer standing (or none, and the window rule is used meanwhile).
   */
  ask(): void {
    const asked = ++this.questions;
    new Promise<unknown>((resolve) => resolve(this.question())).then(
      (answer) => {
        if (asked !== this.questions || typeof answer !== 'boolean' || answer === this.answer) return;
        this.answer = answer;
        this.listeners.tell();
      },
      () => {},
    );
  }

  /**
   * Asks now and again whenever the window changes size (a split screen, a foldable opened),
   * so the answer is at hand when a banner is made; later calls do nothing.
   */
  watch(): void {
    if (this.watching) return;
    this.watching = true;
    this.ask();
    Dimensions.addEventListener('change', () => this.ask());
  }

  /** The latest answer; undefined until one has come. */
  get = (): boolean | undefined => this.answer;

  subscribe = this.listeners.subscribe;
}

export const tabletAnswer = new TabletAnswer(() => getAdServices().max.isTablet());

/** Whether a banner made now is the tablet one: the SDK's answer; the window rule until it comes. */
export function useTabletBanner(answer: TabletAnswer = tabletAnswer): boolean {
  const window = useWindowDimensions();
  const latest = useSyncExternalStore(answer.subscribe, answer.get, answer.get);
  useEffect(() => answer.watch(), [answer]);
  return latest ?? isTabletWindow(window);
}
