/*
 * Puts the Animated layer and the CSS layer through the same cases, with the fake clock running
 * the fades. No browser animates the CSS layer here: its style holds opacity 1 as soon as it is
 * told to show, so its timing can be seen only in when onFaded is called.
 */
import { setReducedMotion } from '@test/reduced_motion';
import { styleOf } from '@test/style_of';
import { act, render, screen } from '@testing-library/react-native';

import { FadeLayer as NativeFadeLayer } from './fade_layer.native';
import { FadeLayer as WebFadeLayer } from './fade_layer.web';
import { EASE_IN, type FadeLayerProps } from './fade_layer_props';

const onFaded = jest.fn();
type Layer = (props: FadeLayerProps) => React.ReactNode;

/** Renders a layer that starts gone, and shows it. */
function fadeIn(Layer: Layer) {
  const layer = (shown: boolean) => <Layer shown={shown} durationMs={500} curve={EASE_IN} onFaded={onFaded} testID="layer" />;
  // Mounted gone first: a layer that mounts already shown counts as having reached its state and
  // fades nothing.
  const { rerender } = render(layer(false));
  rerender(layer(true));
}
const style = () => styleOf<{ opacity: number; transitionProperty?: string }>(screen.getByTestId('layer'));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  onFaded.mockReset();
});
afterEach(() => {
  setReducedMotion(false);
  jest.useRealTimers();
});

describe.each([
  ['on Android', NativeFadeLayer],
  ['in the browser', WebFadeLayer],
])('the picture fade %s', (_, Layer) => {
  it('fades over its time by default', () => {
    fadeIn(Layer);
    wait(250);
    expect(onFaded).not.toHaveBeenCalled();
    wait(260);
    expect(style().opacity).toBe(1);
    expect(onFaded).toHaveBeenCalledTimes(1);
  });

  it('shows at once, and is done, when less motion is asked for', () => {
    render(<Layer shown={false} durationMs={500} curve={EASE_IN} testID="probe" />);
    setReducedMotion(true);
    fadeIn(Layer);
    expect(style().opacity).toBe(1);
    expect(onFaded).toHaveBeenCalledTimes(1);
  });

  it('ends a fade under way at once when the setting turns on, and fades again once it is off', () => {
    fadeIn(Layer);
    wait(100);
    // The effect runs again: its cleanup stops the fade or clears the timer, neither of which
    // calls onFaded, and the new run arrives at once. Hence one call, not two.
    setReducedMotion(true);
    expect(style().opacity).toBe(1);
    expect(onFaded).toHaveBeenCalledTimes(1);

    setReducedMotion(false);
    // The first layer has already arrived, so turning the setting off starts nothing in it; the
    // calls counted from here are the new layer's.
    onFaded.mockReset();
    fadeIn(Layer);
    wait(250);
    expect(onFaded).not.toHaveBeenCalled();
    wait(260);
    expect(onFaded).toHaveBeenCalledTimes(1);
  });
});

it('in the browser, takes opacity out of the transition when less motion is asked for, ending one under way', () => {
  fadeIn(WebFadeLayer);
  expect(style()).toMatchObject({ opacity: 1, transitionProperty: 'opacity' });
  // Opacity reads 1 before and after; only the transition property shows that the fade was cut
  // short.
  setReducedMotion(true);
  expect(style()).toMatchObject({ opacity: 1, transitionProperty: 'none' });
});
