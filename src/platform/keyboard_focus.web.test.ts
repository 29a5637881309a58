/**
 * @jest-environment jsdom
 */
type Module = typeof import('./keyboard_focus.web');

/** Focuses a new button on the page, as a tap or Tab on the screen on top does. */
function focusNewButton() {
  const button = document.createElement('button');
  document.body.append(button);
  button.focus();
  return button;
}

describe('topScreenChanged', () => {
  it.each([
    ['Back from the viewer', ['home', 'viewer'], ['home'], ['home']],
    ['a viewer replaced by another', ['home', 'viewer-1'], ['home', 'viewer-2'], ['home']],
    ['a screen opened on top', ['home'], ['home', 'viewer'], ['home']],
  ])('keeps nothing of the screens that left the stack: %s', (_, before, after, kept) => {
    let focus!: Module;
    jest.isolateModules(() => (focus = require('./keyboard_focus.web')));
    const { screensWithKeptFocus, topScreenChanged } = focus;
    for (const [i, key] of before.entries()) {
      topScreenChanged(key, before.slice(0, i + 1));
      focusNewButton();
    }
    topScreenChanged(after[after.length - 1]!, after);
    expect(screensWithKeptFocus()).toEqual(kept);
  });
});
