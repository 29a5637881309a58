/*
 * Renders the scrim inside the app wrapper with chosen safe-area insets, then checks the style it
 * ends up with, or that nothing is drawn.
 */
import { renderInApp } from '@test/render';
import { styleOf } from '@test/style_of';
import { screen } from '@testing-library/react-native';

import { StatusBarScrim } from './status_bar_scrim';

// The light icons above it: src/pages/status_bar.test.tsx.
describe("the viewer's status bar", () => {
  it('has a shade twice its height under its icons, darkest behind them and clear at its foot', () => {
    renderInApp(<StatusBarScrim />, { insets: { top: 24, bottom: 48, left: 0, right: 0 } });
    const style = styleOf(screen.getByTestId('status-bar-scrim'));
    // The top inset of 24 doubles to a height of 48.
    expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, height: 48 });
    expect(style.experimental_backgroundImage).toMatch(
      /^linear-gradient\(to bottom, rgba\(0, 0, 0, 0\.6\) 0%, .*rgba\(0, 0, 0, 0\) 100%\)$/,
    );
  });

  it('draws nothing in a window without a status bar', () => {
    renderInApp(<StatusBarScrim />, { insets: { top: 0, bottom: 0, left: 0, right: 0 } });
    // queryByTestId gives null for a missing view, where getByTestId would throw.
    expect(screen.queryByTestId('status-bar-scrim')).toBeNull();
  });
});
