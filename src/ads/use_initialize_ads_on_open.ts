import { useEffect, useRef } from 'react';

import { initializeAds } from './initialize_ads';

/**
 * Runs `initializeAds()` once per opening of the calling screen, without waiting for it. The
 * ref survives StrictMode's simulated unmount and every re-render, and a screen left under
 * another one stays mounted, so coming back with Back runs nothing. A failure is only logged.
 */
export function useInitializeAdsOnOpen(): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    initializeAds().catch((error: unknown) => {
      console.warn(`[ads] initializeAds failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }, []);
}
