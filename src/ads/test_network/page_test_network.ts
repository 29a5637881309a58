import { buildSettings } from '@/settings';

import { parseTestNetworkSwitches } from './switches';
import { createTestAdNetwork, type TestAdNetwork } from './test_ad_network';

let network: TestAdNetwork | undefined;

/** The page's query string; native apps have none. */
function pageQuery(): string {
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  return typeof search === 'string' ? search : '';
}

/**
 * The one test network of this page load, its switches read from the address once. Release
 * builds refuse it, so their switches are never applied.
 */
export function pageTestAdNetwork(): TestAdNetwork {
  network ??= createTestAdNetwork({
    release: buildSettings.release,
    switches: parseTestNetworkSwitches(pageQuery()),
  });
  return network;
}
