/*
 * Holds the `linking` rules to account in both directions, from address to screens and from screen
 * to address. The first table parses addresses with the app's own `getStateFromPath`, the second
 * builds addresses from a route with the library's `getPathFromState` and the same config, and the
 * third asks `opensAboveHome`, which rests on that same parse.
 */
import { getPathFromState } from '@react-navigation/native';

import { WallpaperCatalogue } from '@/catalogue';

import { linking, opensAboveHome } from './navigation';

/**
 * These two constants must name the same picture, so moving this catalogue entry calls for a new
 * name below.
 */
const PICTURE = WallpaperCatalogue[2]![3]!;
const PICTURE_NAME = 'f55165163a4b37277ebe82b6126cbfb2';

/** The screens a web address opens, bottom first, with the viewer's picture where there is one. */
function screensOf(path: string) {
  const state = linking.getStateFromPath!(path, linking.config);
  return state?.routes.map((route) => [route.name, (route.params as { pictureAddress?: string } | undefined)?.pictureAddress]);
}

describe('web addresses of the screens', () => {
  it.each([
    ['/', [['Home', undefined]]],
    [
      `/wallpaper/${PICTURE_NAME}`,
      [
        ['Home', undefined],
        ['Wallpaper', PICTURE],
      ],
    ],
    ['/wallpaper/00000000000000000000000000000000', [['Home', undefined]]],
    [`/wallpaper/${PICTURE_NAME}.jpg`, [['Home', undefined]]],
    [
      '/about',
      [
        ['Home', undefined],
        ['AboutUs', undefined],
      ],
    ],
    [
      '/privacy-policy',
      [
        ['Home', undefined],
        ['PrivacyPolicy', undefined],
      ],
    ],
  ])('%s opens %j', (path, screens) => {
    expect(screensOf(path)).toEqual(screens);
  });

  it.each([
    ['Home', undefined, '/'],
    ['Wallpaper', { pictureAddress: PICTURE }, `/wallpaper/${PICTURE_NAME}`],
    ['AboutUs', undefined, '/about'],
    ['PrivacyPolicy', undefined, '/privacy-policy'],
  ])('%s %j is at %s', (name, params, path) => {
    expect(getPathFromState({ routes: [{ name, params }] }, linking.config)).toBe(path);
  });
});

describe('the addresses a page load opens above a home screen', () => {
  // True needs at least two parsed routes: `/about` gives Home and AboutUs, while an unknown
  // picture gives Home alone. A query string must not change the answer.
  it.each([
    ['/', false],
    ['/?ads.overlay=no', false],
    [`/wallpaper/${PICTURE_NAME}`, true],
    [`/wallpaper/${PICTURE_NAME}?ads.overlay=no`, true],
    ['/wallpaper/00000000000000000000000000000000', false],
    ['/about', true],
    ['/privacy-policy?ads.ready=no', true],
    ['/no-such-page', false],
  ])('%s: %s', (address, above) => {
    expect(opensAboveHome(address)).toBe(above);
  });
});
