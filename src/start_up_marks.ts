/**
 * User Timing marks around the ad service's start: a profile of the app (the browser's, or a
 * phone's) shows how long start-up waited on the start, and the loading benchmark reads them.
 */
export const AD_START_ASKED = 'ad-service-start-asked';
export const AD_START_SETTLED = 'ad-service-start-settled';

export function markStartUp(name: typeof AD_START_ASKED | typeof AD_START_SETTLED): void {
  // Not every runtime that runs the app has User Timing.
  globalThis.performance?.mark?.(name);
}
