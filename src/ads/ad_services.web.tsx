import type { ScreenCover } from '@/messages';

import type { AdServices } from './ad_service_types';
import { withRequestLog } from './request_log';
import { overlayCover } from './test_network/overlay_queue';
import { pageTestAdNetwork } from './test_network/page_test_network';
import { TestAdOverlayHost } from './test_network/test_ad_overlay_host';

let services: AdServices | undefined;

/** The browser has no ad SDKs: it always uses the test network, every request logged. */
export function getAdServices(): AdServices {
  services ??= withRequestLog(pageTestAdNetwork().services);
  return services;
}

/** Draws the test network's full-screen ads; mount once at the app's root. */
export function AdOverlayHost() {
  return <TestAdOverlayHost overlays={pageTestAdNetwork().overlays} />;
}

/** Whether a full-screen ad covers the app: here, while the test network shows one. */
export function getFullScreenAdCover(): ScreenCover {
  cover ??= overlayCover(pageTestAdNetwork().overlays);
  return cover;
}
let cover: ScreenCover | undefined;
