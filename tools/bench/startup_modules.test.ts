/*
 * Checks how a module's source path becomes a package name, and how module sizes are then summed
 * under those names. The tally gets its names from the same path rule, so a change to that rule
 * moves figures in both suites.
 */
import { moduleTally, packageOf } from './startup_modules';

describe('packageOf', () => {
  it.each([
    ['/node_modules/react-native/Libraries/View.js', 'react-native'],
    ['/node_modules/@expo/vector-icons/build/Icons.js', '@expo/vector-icons'],
    ['/node_modules/@react-navigation/core/node_modules/react-is/index.js', 'react-is'],
    ['/src/pages/home.tsx', 'app'],
    [null, 'unknown'],
  ])('%s is of %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('moduleTally', () => {
  it('counts what ran before the home screen, in all and by package, the most code run first', () => {
    const tally = moduleTally([
      { id: 0, bytes: 100, source: '/src/main.tsx', beforeHome: true },
      { id: 1, bytes: 300, source: '/node_modules/react-native/index.js', beforeHome: true },
      { id: 2, bytes: 50, source: '/node_modules/react-native/Libraries/Alert.js', beforeHome: false },
      { id: 3, bytes: 70, source: '/src/pages/wallpaper.tsx', beforeHome: false },
    ]);
    expect(tally.all).toEqual({ modules: 4, bytes: 520 });
    expect(tally.beforeHome).toEqual({ modules: 2, bytes: 400 });
    // The array's order is part of the check: 300 bytes run puts `react-native` ahead of `app`
    // with 100, though `app` came first in the input.
    expect(tally.packages).toEqual([
      { name: 'react-native', run: { modules: 1, bytes: 300 }, waiting: { modules: 1, bytes: 50 } },
      { name: 'app', run: { modules: 1, bytes: 100 }, waiting: { modules: 1, bytes: 70 } },
    ]);
  });
});
