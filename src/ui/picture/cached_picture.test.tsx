/*
 * Drives one CachedPicture by hand: the fake cache delivers a copy, a load event reports it
 * decoded, and the fake clock runs the fades. Results are read from the opacity of the two layers,
 * found by test ID, and from whether the placeholder is still in the tree.
 */
import { fakeImageCache } from '@test/fake_image_cache';
import { styleOf } from '@test/style_of';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { PictureCopy } from '@/platform/image_cache';

import { CachedPicture } from './cached_picture';
import { markShown } from './shown_pictures';

jest.mock('@/platform/image_cache', () => require('@test/fake_image_cache').fakeImageCacheModule());

const ADDRESS = 'https://images.example/564x/aa/bb/cc/a.jpg';
/**
 * The revision tells copies of the one address apart: it is part of the memory key, and a copy at
 * hand gives way only to a higher one.
 */
const copy = (revision: number): PictureCopy => ({ address: ADDRESS, uri: `file:///${revision}.jpg`, revision });
const deliver = (revision: number) => act(() => fakeImageCache.deliver(ADDRESS, { kind: 'ready', copy: copy(revision) }));
const opacityOf = (testID: string) => styleOf(screen.getByTestId(testID)).opacity;
/**
 * Nothing is really decoded in a test, so the event is fired by hand; the view's handler ignores
 * the size given.
 */
const decoded = () =>
  fireEvent(screen.getByTestId('cached-picture'), 'load', { nativeEvent: { source: { width: 564, height: 752 } } });

const renderPicture = (fadeIn = true) =>
  render(<CachedPicture address={ADDRESS} fadeIn={fadeIn} placeholder={<Text>waiting</Text>} />);

beforeEach(() => {
  jest.useFakeTimers();
  fakeImageCache.reset();
});
afterEach(() => jest.useRealTimers());

describe('CachedPicture', () => {
  it('fades the picture in (500 ms, ease-in) over the placeholder fading out (1 s, ease-out), then drops the placeholder', () => {
    renderPicture();
    expect(screen.getByText('waiting')).toBeTruthy();
    deliver(7);
    expect(opacityOf('picture-layer')).toBe(0);
    expect(opacityOf('placeholder-layer')).toBe(1);

    decoded();
    act(() => jest.advanceTimersByTime(250));
    // Halfway through its fade the picture (ease-in) lags a straight fade; the placeholder (ease-out) leads one.
    expect(opacityOf('picture-layer')).toBeGreaterThan(0.1);
    // At 250 of 500 ms the ease-in curve stands near 0.32, where a straight fade would be at 0.5.
    expect(opacityOf('picture-layer')).toBeLessThan(0.5);
    // At 250 of 1000 ms the ease-out curve has covered about 0.38, which leaves 0.62 against a
    // straight fade's 0.75.
    expect(opacityOf('placeholder-layer')).toBeLessThan(0.75);
    // 600 ms in: past the picture's 500, short of the placeholder's 1000.
    act(() => jest.advanceTimersByTime(350));
    expect(opacityOf('picture-layer')).toBe(1);
    expect(opacityOf('placeholder-layer')).toBeGreaterThan(0);
    // 1100 ms in: the placeholder's fade has ended, and its onFaded takes it out of the tree.
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('keeps the placeholder it showed while waiting through the fade: a spinner made again would start its turn anew', () => {
    const mounts = jest.fn();
    function Waiting() {
      useEffect(mounts, []);
      return <Text>waiting</Text>;
    }
    render(<CachedPicture address={ADDRESS} fadeIn placeholder={<Waiting />} />);
    deliver(7);
    decoded();
    act(() => jest.advanceTimersByTime(500));
    expect([mounts.mock.calls.length, opacityOf('picture-layer')]).toEqual([1, 1]);
  });

  // Revision 4 is not marked as shown, so in the second case it is fadeIn being false that skips
  // the fade.
  it.each([
    ['a copy this session has shown', true, 3, () => markShown(copy(3))],
    ['a view that does not fade (the viewer)', false, 4, () => {}],
  ])('shows %s at once, with no placeholder', (_case, fadeIn, revision, arrange) => {
    arrange();
    renderPicture(fadeIn);
    deliver(revision);
    expect(opacityOf('picture-layer')).toBe(1);
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it('puts a fresher copy in place of the shown one, under a new memory key, with no fade', () => {
    renderPicture();
    deliver(1);
    decoded();
    act(() => jest.advanceTimersByTime(1000));
    // The picture's layer stays mounted and its decoded state stays true, so the second copy is
    // drawn at opacity 1 without a load event of its own.
    deliver(2);
    const image = screen.getByTestId('cached-picture');
    expect(image.props.source).toEqual([{ uri: 'file:///2.jpg', cacheKey: `${ADDRESS}#2` }]);
    expect(opacityOf('picture-layer')).toBe(1);
  });
});
