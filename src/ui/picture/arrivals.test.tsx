/*
 * Renders three cached pictures under one Profiler and counts the React commits their arrivals and
 * loads cost. The fake image cache stands in for the platform's, so a test decides when each
 * address becomes ready. Each test mounts first, then delivers every copy inside a single act, so
 * the state updates can be batched.
 */
import { fakeImageCache } from '@test/fake_image_cache';
import { styleOf } from '@test/style_of';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import type { PictureCopy } from '@/platform/image_cache';

import { CachedPicture } from './cached_picture';

// Jest hoists this call above the imports, so the factory has to require the fake itself.
jest.mock('@/platform/image_cache', () => require('@test/fake_image_cache').fakeImageCacheModule());

const ADDRESSES = ['a', 'b', 'c'].map((name) => `https://images.example/564x/aa/bb/cc/${name}.jpg`);
const copyOf = (address: string): PictureCopy => ({ address, uri: `blob:${address}`, revision: 1 });

function renderPictures(commits: jest.Mock) {
  render(
    <Profiler id="pictures" onRender={commits}>
      {ADDRESSES.map((address) => (
        <CachedPicture key={address} address={address} fadeIn placeholder={<Text>waiting</Text>} />
      ))}
    </Profiler>,
  );
  // Drops the mount's own commit, so later counts start from zero.
  commits.mockClear();
}

const shownPictures = () => screen.queryAllByTestId('cached-picture').length;

beforeEach(() => {
  jest.useFakeTimers();
  fakeImageCache.reset();
});
afterEach(() => jest.useRealTimers());

describe('pictures arriving in one step', () => {
  it('go in together, in one commit, without waiting for a frame', () => {
    const commits = jest.fn();
    renderPictures(commits);
    act(() => ADDRESSES.forEach((address) => fakeImageCache.deliver(address, { kind: 'ready', copy: copyOf(address) })));
    // No timer is advanced before this check, so an arrival that waited for a frame would leave
    // fewer than three shown.
    expect([shownPictures(), commits.mock.calls.length]).toEqual([3, 1]);
  });

  it('start their fades at their loads, made in one commit', () => {
    const commits = jest.fn();
    renderPictures(commits);
    act(() => ADDRESSES.forEach((address) => fakeImageCache.deliver(address, { kind: 'ready', copy: copyOf(address) })));
    commits.mockClear();
    const layers = screen.getAllByTestId('picture-layer');
    act(() => {
      for (const picture of screen.getAllByTestId('cached-picture'))
        fireEvent(picture, 'load', { nativeEvent: { source: { width: 1, height: 1 } } });
    });
    expect(commits).toHaveBeenCalledTimes(1);
    // Outlasts the 500 ms picture fade, so each layer ends at opacity 1.
    act(() => jest.advanceTimersByTime(1000));
    expect(layers.map((layer) => styleOf(layer).opacity)).toEqual([1, 1, 1]);
  });
});
