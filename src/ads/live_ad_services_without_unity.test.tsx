import UnityAds, { UnityAdsUnavailableError } from '@modules/unity-ads';
import { render } from '@testing-library/react-native';
import { AdView, RewardedAd } from 'react-native-applovin-max';

import { getAdServices } from './ad_services';
import { initializeAds } from './initialize_ads';

// A release build whose native side lacks the Unity Ads module: Jest has no native modules, so
// the binding's optional look-up finds none, as on such a device.
jest.mock('@/settings', () => ({
  buildSettings: jest
    .requireActual('@/settings/build_settings')
    .readBuildSettings(jest.requireActual('@test/live_release_build').LIVE_RELEASE_ENV),
}));

jest.mock('react-native-applovin-max', () => jest.requireActual('@test/live_release_build').appLovinMaxMock());

const rewarded = jest.mocked(RewardedAd);
let unityAnswers: { call: string; answer: Promise<void> }[];

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  // Keep what each Unity call answered, which the routine itself never looks at.
  unityAnswers = [];
  for (const call of ['initialize', 'load', 'show'] as const) {
    const original = UnityAds[call] as (...args: unknown[]) => Promise<void>;
    jest.spyOn(UnityAds, call).mockImplementation((...args: unknown[]) => {
      const answer = original(...args);
      answer.catch(() => {});
      unityAnswers.push({ call, answer });
      return answer;
    });
  }
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('a build without the Unity Ads native module', () => {
  it.each([
    [true, 'shows the AppLovin ad', 1],
    [false, 'asks Unity, whose show fails like its start and load', 0],
  ])('runs the full-screen routine when MAX says ready=%s: %s', async (ready, _, maxShows) => {
    rewarded.isAdReady.mockResolvedValue(ready);
    await expect(initializeAds()).resolves.toBeUndefined();
    expect(rewarded.loadAd).toHaveBeenCalledWith('3333333333333333');
    expect(rewarded.showAd).toHaveBeenCalledTimes(maxShows);
    // Failed requests, as the runtime sees a failed SDK request: rejected, never thrown.
    expect(unityAnswers.map(({ call }) => call)).toEqual(ready ? ['initialize', 'load'] : ['initialize', 'load', 'show']);
    for (const { answer } of unityAnswers) await expect(answer).rejects.toBeInstanceOf(UnityAdsUnavailableError);
  });

  it('still draws the AppLovin ad views', () => {
    const { AdView: LiveAdView } = getAdServices().max;
    render(<LiveAdView adUnitId="1111111111111111" format="banner" size={{ width: 320, height: 50 }} />);
    expect(jest.mocked(AdView)).toHaveBeenCalled();
  });
});
