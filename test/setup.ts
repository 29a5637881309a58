// Global native mocks shared by every app test.

// The home screen's drawer is Android's own: its native side, as it behaves.
jest.mock('react-native/Libraries/Components/DrawerAndroid/AndroidDrawerLayoutNativeComponent', () => {
  const { AndroidDrawerLayout, drawerCommands } = require('./native_drawer_layout');
  return { __esModule: true, default: AndroidDrawerLayout, Commands: drawerCommands };
});

// Tests run with the settings of a default development build: local image host, test ad network.
jest.mock('@/settings', () => ({
  buildSettings: jest.requireActual('@/settings/build_settings').readBuildSettings({}),
}));

// Animated has no native side under Jest: fades, spinners and the dial run in JavaScript, so
// fake timers drive them frame by frame.
jest.mock('@/platform/animation_driver', () => ({ USE_NATIVE_DRIVER: false }));

// Safe-area insets come from the native side; the library's mock gives fixed ones.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The preset's platform constants say React Native 1000.0.0. Libraries pick their code by that
// version (react-native-drawer-layout reaches for the deprecated InteractionManager below 0.82),
// so they are told the version that is installed, as on a device.
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () => {
  const actual = jest.requireActual('react-native/Libraries/Utilities/NativePlatformConstantsAndroid').default;
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  return {
    __esModule: true,
    default: {
      ...actual,
      getConstants: () => ({ ...actual.getConstants(), reactNativeVersion: { major, minor, patch, prerelease: undefined } }),
    },
  };
});
