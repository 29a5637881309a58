import type { AdServices } from './ad_service_types';
import { getAdServices } from './ad_services';
import { type AdSettings, adSettings } from './ad_settings';

/**
 * Sends a request the routine does not wait for. Its failures are not the routine's to handle:
 * an asynchronous one surfaces as the platform's unhandled rejection; a synchronous throw is
 * only logged, so it cannot stop the rest of the sequence.
 */
function send(name: string, request: () => unknown): void {
  try {
    request();
  } catch (error) {
    console.error(`[ads] ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** @internal its tests tell it apart */
export class NoReadinessAnswerError extends Error {
  constructor() {
    super('AppLovin MAX gave no answer on whether the rewarded ad is ready');
    this.name = 'NoReadinessAnswerError';
  }
}

/**
 * Starts both ad networks, asks for a rewarded ad and shows one: AppLovin's when it says it has
 * one ready, Unity's otherwise. Only the readiness question is waited for, so this fails only
 * when that question fails or gets no answer. It keeps no state: runs may overlap freely.
 * @internal its tests run it over fake networks
 */
export async function initializeAdsWith({ max, unity }: AdServices, settings: AdSettings): Promise<void> {
  send('unity.initialize', () => unity.initialize(settings.unityGameId, false));
  send('unity.load', () => unity.load(settings.unityPlacementId));
  send('max.loadRewarded', () => max.loadRewarded(settings.rewardedAdUnitId));
  const ready = await max.isRewardedReady(settings.rewardedAdUnitId);
  if (ready === null || ready === undefined) throw new NoReadinessAnswerError();
  if (ready) send('max.showRewarded', () => max.showRewarded(settings.rewardedAdUnitId));
  else send('unity.show', () => unity.show(settings.unityPlacementId));
}

/** The routine with this build's ad services and identifiers. */
export async function initializeAds(): Promise<void> {
  return initializeAdsWith(getAdServices(), adSettings);
}
