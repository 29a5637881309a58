/** What the test network answers when asked whether a rewarded ad is ready. */
export type ReadinessSwitch =
  | 'loaded' // yes once a rewarded ad has finished loading, no before
  | 'yes'
  | 'no'
  | 'error' // the question rejects
  | 'none'; // the question resolves with no answer

export type StartSwitch = 'ok' | 'fail' | 'hang';

/** How the test network behaves, set per page load from the address's query. */
export type TestNetworkSwitches = Readonly<{
  ready: ReadinessSwitch;
  /** Whether ad views get creatives. */
  fill: boolean;
  /** Whether a shown full-screen ad covers the screen. */
  overlay: boolean;
  start: StartSwitch;
  /** How long AppLovin MAX's start takes to complete or fail. */
  startMs: number;
}>;

/** @internal its tests compare with it */
export const DEFAULT_SWITCHES: TestNetworkSwitches = {
  ready: 'loaded',
  fill: true,
  overlay: true,
  start: 'ok',
  startMs: 200,
};

function queryValues(search: string): URLSearchParams {
  try {
    return new URLSearchParams(search);
  } catch {
    // React Native's own URLSearchParams throws on a malformed escape, where a browser's does not:
    // every switch then stays at its default.
    return new URLSearchParams();
  }
}

function oneOf<T extends string>(value: string | null, allowed: readonly T[]): T | undefined {
  return allowed.find((candidate) => candidate === value);
}

const yesNo = (value: string | null): boolean | undefined => (value === 'yes' ? true : value === 'no' ? false : undefined);

/**
 * Reads the test network's switches from a query string such as `?ads.ready=no&ads.fill=no`.
 * Unknown or malformed values leave their switch at its default.
 */
export function parseTestNetworkSwitches(search: string): TestNetworkSwitches {
  const query = queryValues(search);
  const startMs = query.get('ads.startMs');
  return {
    ready: oneOf(query.get('ads.ready'), ['yes', 'no', 'error', 'none'] as const) ?? DEFAULT_SWITCHES.ready,
    fill: yesNo(query.get('ads.fill')) ?? DEFAULT_SWITCHES.fill,
    overlay: yesNo(query.get('ads.overlay')) ?? DEFAULT_SWITCHES.overlay,
    start: oneOf(query.get('ads.start'), ['ok', 'fail', 'hang'] as const) ?? DEFAULT_SWITCHES.start,
    startMs: startMs !== null && /^[0-9]{1,7}$/.test(startMs) ? Number(startMs) : DEFAULT_SWITCHES.startMs,
  };
}
