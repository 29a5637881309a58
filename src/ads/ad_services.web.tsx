import type { AdServices } from './ad_service_types';
import { withRequestLog } from './request_log';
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
