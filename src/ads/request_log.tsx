import { type ComponentType, useEffect, useRef } from 'react';

import type { AdServices, AdViewProps } from './ad_service_types';

let unwritten: string[] = [];

function writeLines() {
  const lines = unwritten;
  unwritten = [];
  for (const line of lines) console.info(`[ads] ${line}`);
}

/**
 * Writes one line per ad request so a run can be checked from outside the app. The lines go out
 * at the end of the step that asked for them, in order: a console entry made deep inside
 * React's commit costs the page a stack capture per line when a debugger listens, and the home
 * screen's first commit makes 21 ad views at once.
 */
function logAdRequest(line: string): void {
  if (unwritten.length === 0) void Promise.resolve().then(writeLines);
  unwritten.push(line);
}

function answerWord(answer: boolean | null | undefined): 'yes' | 'no' | 'none' {
  if (answer === null || answer === undefined) return 'none';
  return answer ? 'yes' : 'no';
}

function withAdViewLog(AdView: ComponentType<AdViewProps>): ComponentType<AdViewProps> {
  return function LoggedAdView(props: AdViewProps) {
    const { format, adUnitId } = props;
    // A ref rather than state: it survives StrictMode's simulated unmount, so one view logs once.
    const logged = useRef(false);
    useEffect(() => {
      if (logged.current) return;
      logged.current = true;
      logAdRequest(`max.adView ${format} ${adUnitId}`);
    }, [format, adUnitId]);
    return <AdView {...props} />;
  };
}

/**
 * The same services, logging each request as it is made. Wrapping the live SDKs and the test
 * network alike keeps the lines identical on every path. The SDK key is never part of a line.
 */
export function withRequestLog({ max, unity }: AdServices): AdServices {
  return {
    max: {
      start(sdkKey) {
        logAdRequest('max.initialize');
        return max.start(sdkKey);
      },
      // Not a request to the ad network, so not logged.
      isTablet: () => max.isTablet(),
      AdView: withAdViewLog(max.AdView),
      loadRewarded(adUnitId) {
        logAdRequest(`max.loadRewarded ${adUnitId}`);
        return max.loadRewarded(adUnitId);
      },
      isRewardedReady(adUnitId) {
        logAdRequest(`max.isRewardedReady ${adUnitId}`);
        // Asked inside a promise so a synchronous throw is logged and rejected like any failure.
        const answer = new Promise<boolean | null | undefined>((resolve) => resolve(max.isRewardedReady(adUnitId)));
        return answer.then(
          (ready) => {
            logAdRequest(`max.isRewardedReady ${adUnitId} -> ${answerWord(ready)}`);
            return ready;
          },
          (error: unknown) => {
            logAdRequest(`max.isRewardedReady ${adUnitId} -> error`);
            throw error;
          },
        );
      },
      showRewarded(adUnitId) {
        logAdRequest(`max.showRewarded ${adUnitId}`);
        return max.showRewarded(adUnitId);
      },
    },
    unity: {
      initialize(gameId, testMode) {
        logAdRequest(`unity.initialize ${gameId} testMode=${testMode}`);
        return unity.initialize(gameId, testMode);
      },
      load(placementId) {
        logAdRequest(`unity.load ${placementId}`);
        return unity.load(placementId);
      },
      show(placementId) {
        logAdRequest(`unity.show ${placementId}`);
        return unity.show(placementId);
      },
    },
  };
}
