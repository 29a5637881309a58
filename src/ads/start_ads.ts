import { settleWithin } from '@/time_limit';

import type { MaxAdService } from './ad_service_types';
import { getAdServices } from './ad_services';
import { adSettings } from './ad_settings';
import { maxStart } from './max_start';
import { tabletAnswer } from './tablet_answer';

/** The longest the app waits for AppLovin MAX to start before showing its screens anyway. */
export const AD_SERVICE_START_LIMIT_MS = 5000;

/**
 * Starts AppLovin MAX and resolves when it has started, has failed, or has kept the app waiting
 * past the limit. The last two are logged once, without the key (nor the SDK's error, which
 * could quote it). The start is followed past the limit: the ad slots make their views once it
 * completes.
 * @internal its tests start fake networks
 */
export async function startAdServiceWith(
  startMax: () => ReturnType<MaxAdService['start']>,
  limitMs: number = AD_SERVICE_START_LIMIT_MS,
): Promise<void> {
  const started = new Promise<void>((resolve) => resolve(startMax()));
  maxStart.follow(started);
  const settlement = await settleWithin(started, limitMs);
  if (settlement === 'failed') {
    console.warn('[ads] AppLovin MAX failed to start; the app goes on without it');
  } else if (settlement === 'timed-out') {
    console.warn(`[ads] AppLovin MAX has not started within ${limitMs / 1000} s; the app goes on without waiting`);
  }
}

/**
 * Starts this build's AppLovin MAX; the promise always resolves, within the time limit. The
 * SDK is asked for the banner's size beside it, so the first screen's banner has its box at once.
 */
export function startAdService(): Promise<void> {
  tabletAnswer.watch();
  return startAdServiceWith(() => getAdServices().max.start(adSettings.appLovinSdkKey));
}
