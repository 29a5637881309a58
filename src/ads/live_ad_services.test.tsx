/*
 * Exercises the ad services as a live build gets them, from `getAdServices` through the request
 * log and the SDK binding down to mocked AppLovin and Unity modules. Settings are read from a live
 * release environment, which is what selects the live path. Each test makes a request, then checks
 * the arguments that reached the SDK mock and the exact console lines. Log lines come out only
 * after the requesting step has ended, so most tests await `stepEnded` before comparing them.
 * After each test the captured output is also searched for the SDK key.
 */
import UnityAds from '@modules/unity-ads';
import { LIVE_SDK_KEY } from '@test/live_release_build';
import { render } from '@testing-library/react-native';
import AppLovinMAX, { AdFormat, AdView, RewardedAd } from 'react-native-applovin-max';

import { AdOverlayHost, getAdServices } from './ad_services';
import { adSettings } from './ad_settings';
import { initializeAds } from './initialize_ads';
import { startAdService } from './start_ads';

const KEY = LIVE_SDK_KEY;

// Jest hoists these mock calls above the imports, so a factory cannot use the imported bindings
// and fetches what it needs with `requireActual`.
jest.mock('@/settings', () => ({
  buildSettings: jest
    .requireActual('@/settings/build_settings')
    .readBuildSettings(jest.requireActual('@test/live_release_build').LIVE_RELEASE_ENV),
}));

jest.mock('react-native-applovin-max', () => jest.requireActual('@test/live_release_build').appLovinMaxMock());

// `__esModule` makes the default import resolve to the `default` object; without it the import
// would be the whole mock module.
jest.mock('@modules/unity-ads', () => ({
  __esModule: true,
  default: { initialize: jest.fn(), load: jest.fn(), show: jest.fn() },
}));

/**
 * `jest.mocked` returns its argument and changes only the type, so these are the very objects the
 * binding calls.
 */
const max = jest.mocked(AppLovinMAX);
const rewarded = jest.mocked(RewardedAd);
const unity = jest.mocked(UnityAds);

let consoleLines: string[];

/** The request log writes its lines when the step that made the requests ends. */
const stepEnded = () => Promise.resolve();

// The services are cached at module level and keep calling the same mocks from test to test, so
// recorded calls have to be cleared here.
beforeEach(() => {
  jest.clearAllMocks();
  consoleLines = [];
  for (const level of ['info', 'log', 'warn', 'error', 'debug'] as const) {
    // All five levels go into one list, so a line written at an unexpected level still shows up in
    // the exact comparisons and in the key search.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  // The console is restored before the check, which may throw; the captured lines are in a plain
  // array and survive the restore.
  jest.restoreAllMocks();
  expect(consoleLines.join('\n')).not.toContain(KEY);
});

describe('the live SDK binding', () => {
  it('starts AppLovin MAX with the key, logging the request without it', async () => {
    max.initialize.mockResolvedValue({} as Awaited<ReturnType<typeof max.initialize>>);
    await startAdService();
    expect(max.initialize).toHaveBeenCalledWith(KEY);
    expect(consoleLines).toEqual(['[ads] max.initialize']);
  });

  it('logs a failed start without the key the SDK quotes', async () => {
    // The SDK's message contains the key, so logging the error's text would fail both the
    // comparison below and the search in `afterEach`.
    max.initialize.mockRejectedValue(new Error(`Invalid SDK key ${KEY}`));
    await startAdService();
    expect(consoleLines).toEqual(['[ads] max.initialize', '[ads] AppLovin MAX failed to start; the app goes on without it']);
  });

  // Each row gives the request's name, the request, the check on the SDK mock and the one line it
  // must log.
  it.each<[string, () => unknown, () => void, string]>([
    [
      'max.loadRewarded',
      () => getAdServices().max.loadRewarded('3333333333333333'),
      () => expect(rewarded.loadAd).toHaveBeenCalledWith('3333333333333333'),
      '[ads] max.loadRewarded 3333333333333333',
    ],
    [
      'max.showRewarded',
      () => getAdServices().max.showRewarded('3333333333333333'),
      // No placement and no custom data.
      () => expect(rewarded.showAd.mock.calls).toEqual([['3333333333333333']]),
      '[ads] max.showRewarded 3333333333333333',
    ],
    [
      'unity.initialize',
      () => getAdServices().unity.initialize('4444444', false),
      () => expect(unity.initialize).toHaveBeenCalledWith('4444444', false),
      '[ads] unity.initialize 4444444 testMode=false',
    ],
    [
      'unity.load',
      () => getAdServices().unity.load('Rewarded_Android'),
      () => expect(unity.load).toHaveBeenCalledWith('Rewarded_Android'),
      '[ads] unity.load Rewarded_Android',
    ],
    [
      'unity.show',
      () => getAdServices().unity.show('Rewarded_Android'),
      () => expect(unity.show.mock.calls).toEqual([['Rewarded_Android']]),
      '[ads] unity.show Rewarded_Android',
    ],
  ])('maps %s to its SDK call and one log line', async (_, request, sdkCalled, line) => {
    request();
    // Checked before the step ends: the request reaches the SDK at once, and only its log line is
    // deferred.
    sdkCalled();
    await stepEnded();
    expect(consoleLines).toEqual([line]);
  });

  it('writes the lines of a step once it ends, in the order of its requests', async () => {
    // This `max` and `unity` are the logged services and hide the SDK mocks of the same names
    // above.
    const { max, unity } = getAdServices();
    unity.load('Rewarded_Android');
    max.loadRewarded('3333333333333333');
    // Not from inside the step: a commit that makes 21 ad views would capture a stack per line.
    expect(consoleLines).toEqual([]);
    // Ends the first step and lets its two lines out; the show after it belongs to a second step.
    await stepEnded();
    unity.show('Rewarded_Android');
    await stepEnded();
    expect(consoleLines).toEqual([
      '[ads] unity.load Rewarded_Android',
      '[ads] max.loadRewarded 3333333333333333',
      '[ads] unity.show Rewarded_Android',
    ]);
  });

  // A missing answer is logged as 'none', distinct from the 'no' of a plain false.
  it.each<[string, () => void, string]>([
    ['yes', () => rewarded.isAdReady.mockResolvedValue(true), 'yes'],
    ['no', () => rewarded.isAdReady.mockResolvedValue(false), 'no'],
    ['no answer', () => rewarded.isAdReady.mockResolvedValue(undefined as unknown as boolean), 'none'],
    ['a rejection', () => rewarded.isAdReady.mockRejectedValue(new Error('bridge')), 'error'],
  ])('logs the readiness question and its answer: %s', async (_, answer, word) => {
    answer();
    // The catch lets the rejection row go on to the log checks. Awaiting the answer gives both
    // lines time to appear, so no `stepEnded` is needed.
    await getAdServices()
      .max.isRewardedReady('3333333333333333')
      .catch(() => {});
    expect(rewarded.isAdReady).toHaveBeenCalledWith('3333333333333333');
    expect(consoleLines).toEqual([
      '[ads] max.isRewardedReady 3333333333333333',
      `[ads] max.isRewardedReady 3333333333333333 -> ${word}`,
    ]);
  });

  it.each([
    ['banner', AdFormat.BANNER, { width: 320, height: 50 }],
    ['mrec', AdFormat.MREC, { width: 300, height: 250 }],
  ] as const)('renders a %s ad view once logged, fixed-size and auto-refreshing', async (format, adFormat, size) => {
    // Renamed because `AdView` is already the SDK's mocked component, whose props are inspected
    // below.
    const { AdView: LiveAdView } = getAdServices().max;
    const view = render(<LiveAdView adUnitId="1111111111111111" format={format} size={size} />);
    // A second render with the same props must not log again: one line is expected for the two
    // renders.
    view.rerender(<LiveAdView adUnitId="1111111111111111" format={format} size={size} />);
    expect(jest.mocked(AdView).mock.lastCall?.[0]).toEqual({
      adUnitId: '1111111111111111',
      adFormat,
      autoRefresh: true,
      adaptiveBannerEnabled: false,
      style: size,
    });
    await stepEnded();
    expect(consoleLines).toEqual([`[ads] max.adView ${format} 1111111111111111`]);
  });

  it('runs the app routine against the SDKs', async () => {
    // With MAX ready, the routine shows AppLovin's ad and must leave Unity's show uncalled, though
    // Unity was still started and loaded.
    rewarded.isAdReady.mockResolvedValue(true);
    await initializeAds();
    expect(unity.initialize).toHaveBeenCalledWith(adSettings.unityGameId, false);
    expect(unity.load).toHaveBeenCalledWith('Rewarded_Android');
    expect(rewarded.loadAd).toHaveBeenCalledWith('3333333333333333');
    expect(rewarded.showAd).toHaveBeenCalledWith('3333333333333333');
    expect(unity.show).not.toHaveBeenCalled();
  });

  it('leaves full-screen ads to the SDKs: the overlay host draws nothing', () => {
    // `toJSON` gives null when a component renders nothing, which is what the host returns on the
    // live path.
    expect(render(<AdOverlayHost />).toJSON()).toBeNull();
  });
});
