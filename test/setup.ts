// Global native mocks shared by every app test.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Tests run with the settings of a default development build: local image host, test ad network.
jest.mock('@/settings', () => ({
  buildSettings: jest.requireActual('@/settings/build_settings').readBuildSettings({}),
}));
