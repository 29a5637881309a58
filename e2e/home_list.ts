import type { Locator, Page } from '@playwright/test';

/** The list of the home screen in front; those of home screens beneath it are hidden. */
export const visibleList = (page: Page) => page.getByTestId('wallpaper-list').locator('visible=true');

export const errorTile = (page: Page, position: number) =>
  visibleList(page).getByRole('button', { name: `Wallpaper ${position} of 81 failed to load. Reload` });

/**
 * The positions (1 to 81) of a list's tiles that show a decoded wallpaper: its image has loaded
 * and its layer is not transparent (its fade has begun). An error tile's picture does not count.
 */
export function shownPositions(list: Locator): Promise<number[]> {
  return list.evaluate((element) =>
    [...element.querySelectorAll('[data-testid^="wallpaper-tile-"]')]
      .filter(
        (cell) =>
          !cell.querySelector('[data-testid="error-tile"]') &&
          [...cell.querySelectorAll('img')].some(
            (img) =>
              img.complete &&
              img.naturalWidth > 0 &&
              img.closest<HTMLElement>('[data-testid="picture-layer"]')?.style.opacity !== '0',
          ),
      )
      .map((cell) => Number(cell.getAttribute('data-testid')!.slice('wallpaper-tile-'.length))),
  );
}

/** How many of a list's tiles show a decoded wallpaper. */
export async function shownPictures(list: Locator): Promise<number> {
  return (await shownPositions(list)).length;
}
