import { eitherCover, type ScreenCover } from '@/messages';

import type { AdServices } from './ad_service_types';
import { adSettings } from './ad_settings';
import { appStateCover } from './app_state_cover';
import { withRequestLog } from './request_log';
import { overlayCover } from './test_network/overlay_queue';
import { pageTestAdNetwork } from './test_network/page_test_network';
import { TestAdOverlayHost } from './test_network/test_ad_overlay_host';

// Builds that carry real identifiers talk to the live SDKs; the settings check makes a release
// build carry them all.
const live = adSettings.network === 'live';

function liveAdServices(): AdServices {
  // Required only on the live path: the SDK bindings look up their native modules as soon as
  // they load, which Jest and the test network have no need of.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const binding = require('./live_ad_services') as typeof import('./live_ad_services');
  return binding.liveAdServices;
}

let services: AdServices | undefined;

/** This build's ad services, every request logged. */
export function getAdServices(): AdServices {
  services ??= withRequestLog(live ? liveAdServices() : pageTestAdNetwork().services);
  return services;
}

/** Draws the test network's full-screen ads; the live SDKs draw their own, so nothing then. */
export function AdOverlayHost() {
  return live ? null : <TestAdOverlayHost overlays={pageTestAdNetwork().overlays} />;
}

/**
 * Whether a full-screen ad covers the app: the live SDKs show theirs in an activity of their
 * own, which pauses the app's; the test network draws its ads inside the app.
 */
export function getFullScreenAdCover(): ScreenCover {
  cover ??= live ? appStateCover : eitherCover(appStateCover, overlayCover(pageTestAdNetwork().overlays));
  return cover;
}
let cover: ScreenCover | undefined;
