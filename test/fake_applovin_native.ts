/**
 * The AppLovin MAX plugin's native module without the SDK, behaving as its Android side does
 * (AppLovinMAXModuleImpl.java):
 * - `initialize` marks the plugin started at once and resolves when the SDK calls back, which
 *   the test does with `finishSdkStart()`; a second call resolves at once, started or not; an
 *   empty key rejects;
 * - `isInitialized` is true only once the plugin and the SDK have both started;
 * - `isTablet` gives the SDK's device answer, `tablet`, whatever the window's size.
 */
function createFakeAppLovinNative() {
  let pluginStarted = false;
  let sdkStarted = false;
  let sdkCallback: (() => void) | undefined;
  const fake = {
    tablet: false,
    getConstants: () => ({}),
    addListener: () => {},
    removeListeners: () => {},
    initialize(_pluginVersion: string, sdkKey: string): Promise<Record<string, unknown>> {
      if (pluginStarted) return Promise.resolve({});
      pluginStarted = true;
      if (!sdkKey) return Promise.reject(new Error('Unable to initialize AppLovin SDK - no SDK key provided!'));
      return new Promise((resolve) => {
        sdkCallback = () => {
          sdkStarted = true;
          resolve({ countryCode: 'NL', isTestModeEnabled: false });
        };
      });
    },
    isInitialized: async () => pluginStarted && sdkStarted,
    isTablet: async () => fake.tablet,
    /** The SDK's start callback. */
    finishSdkStart(): void {
      sdkCallback?.();
      sdkCallback = undefined;
    },
    /** A fresh app process. */
    reset(): void {
      pluginStarted = false;
      sdkStarted = false;
      sdkCallback = undefined;
      fake.tablet = false;
    },
  };
  return fake;
}

/** The one native module the plugin finds in a test file. */
export const fakeAppLovinNative = createFakeAppLovinNative();
