import { expect, type Page } from '@playwright/test';

import { visibleList } from './home_list';

/** The viewer in front; those beneath it are hidden. */
export const viewer = (page: Page) => page.getByTestId('wallpaper-page').locator('visible=true');

/** A tile of the home screen in front, by its position (1 to 81). */
export const tile = (page: Page, position: number) =>
  visibleList(page).getByRole('button', { name: `Wallpaper ${position} of 81`, exact: true });

/** Whether one of the viewer's pictures is decoded and drawn. */
export const viewerShowsPicture = (page: Page) =>
  viewer(page)
    .locator('img')
    .evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));

/** Opens the closed dial and presses one of its entries, as a user does. */
export async function pressEntry(page: Page, label: string) {
  await expect(viewer(page).getByTestId('dial-main-button')).toHaveAccessibleName('Open actions');
  await viewer(page).getByTestId('dial-main-button').click();
  await viewer(page).getByRole('button', { name: label }).click();
}
