/*
 * Drives the app by key presses and checks where focus lands. tabTo walks forward and asserts at
 * each stop that the focused element is on the screen and outlined, while expectFocusOn waits for
 * focus that the app moves itself when a screen, drawer or dial opens or closes. Focus carries
 * over from one call to the next, so every step in a test starts where the previous one ended.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

/** The focused element's accessible name, and whether it is on the screen and drawn focused. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    // The body is the active element when nothing has focus. Reporting it as not shown makes tabTo
    // fail at that press instead of walking on.
    if (!element || element === document.body) return { name: null, shown: false, ring: false };
    // Only the left and right edges are compared with the window, so an element slid out sideways
    // counts as not shown, while one scrolled out above or below does not.
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return {
      name: element.getAttribute('aria-label') ?? element.textContent,
      shown: element.getClientRects().length > 0 && box.right > 0 && box.left < innerWidth && !element.closest('[inert]'),
      ring: element.matches(':focus-visible') && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });

/** Presses Tab until an element of that name has focus, returning the names passed on the way. */
async function tabTo(page: Page, name: string, limit = 20): Promise<string[]> {
  // The target itself is not added, so an empty result means that a single press reached it.
  const passed: string[] = [];
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.shown, `focus on ${now.name} is on the screen`).toBe(true);
    expect(now.ring, `focus on ${now.name} is drawn`).toBe(true);
    if (now.name === name) return passed;
    passed.push(now.name ?? '');
  }
  throw new Error(`Tab never reached ${name}; it went through ${passed.join(', ')}`);
}

async function expectFocusOn(page: Page, name: string) {
  // Focus may move only after a transition, so the name is polled for; visibility is then checked
  // once.
  await expect.poll(async () => (await focused(page)).name).toBe(name);
  expect((await focused(page)).shown).toBe(true);
}

const drawerEntry = (page: Page, name: string) => page.getByRole('button', { name }).locator('visible=true');

test.describe('the keyboard alone', () => {
  test('walks the home screen: menu and refresh first, then every tile in order', async ({ page }) => {
    await openApp(page);
    // The closed drawer's entries are not on the way.
    expect(await tabTo(page, 'Open navigation menu')).toEqual([]);
    expect(await tabTo(page, 'Refresh')).toEqual([]);
    const tiles: string[] = [];
    // Tab is pressed directly here to record each stop, so a tile skipped or visited out of order
    // shows up in the comparison.
    for (let position = 1; position <= 10; position++) {
      await page.keyboard.press('Tab');
      tiles.push((await focused(page)).name ?? '');
    }
    expect(tiles).toEqual(Array.from({ length: 10 }, (_, index) => `Wallpaper ${index + 1} of 81`));
  });

  test('opens the drawer and About, comes back, opens a tile and its dial, and closes them with Escape', async ({ page }) => {
    await openApp(page);
    await tabTo(page, 'Open navigation menu');
    await page.keyboard.press('Enter');
    await expect(drawerEntry(page, 'Privacy Policy')).toBeInViewport();
    // Focus goes into the open drawer and stays there: the screen beneath is out of reach.
    await expectFocusOn(page, 'Privacy Policy');
    // With a limit of 1, About Us must be the very next stop after Privacy Policy.
    await tabTo(page, 'About Us', 1);

    await page.keyboard.press('Enter');
    await expect(page.getByText('Thanks For Download this app.')).toBeVisible();
    await expectFocusOn(page, 'Korvane Wallpapers, back');
    await page.keyboard.press('Enter');
    await expect(drawerEntry(page, 'About Us')).toBeInViewport();
    await expectFocusOn(page, 'About Us');

    await page.keyboard.press('Escape');
    await expect(drawerEntry(page, 'Privacy Policy')).not.toBeInViewport();
    await expectFocusOn(page, 'Open navigation menu');

    await tabTo(page, 'Wallpaper 1 of 81');
    await page.keyboard.press('Enter');
    const viewer = page.getByTestId('wallpaper-page').locator('visible=true');
    await expect(viewer).toBeVisible();
    await expectFocusOn(page, 'Open actions');

    await page.keyboard.press(' ');
    await expect(viewer.getByRole('button', { name: 'Download Image' })).toBeEnabled();
    // The dial's Share entry comes before Download in the tab order, so it is the one name passed
    // on the way.
    expect(await tabTo(page, 'Download Image')).toEqual(['Share Wallpaper and Save']);
    await page.keyboard.press('Escape');
    await expect(viewer.getByRole('button', { name: 'Open actions' })).toBeVisible();
    await expectFocusOn(page, 'Open actions');
    // The rows stay in the document when the dial is closed, so their opacity is checked and not
    // their absence.
    await expect(viewer.getByTestId('dial-row').first()).toHaveCSS('opacity', '0');
  });

  test('Enter on a dial entry starts its action and leaves focus on the main button', async ({ page }) => {
    await openApp(page);
    await tabTo(page, 'Wallpaper 1 of 81');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'Open actions');
    await page.keyboard.press('Enter');
    await tabTo(page, 'Download Image');
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('Image Downloaded and Saved to Gallery');
    await expectFocusOn(page, 'Open actions');
  });
});
