import type { Page } from '@playwright/test';

/** Android's touch-target size, which every control's own box must reach (the browser ignores hitSlop). */
export const TOUCH_TARGET = 48;

type Target = {
  name: string;
  box: { x: number; y: number; width: number; height: number };
  /** Points just inside the middles of the box's edges, and its centre, in the window and clear of the bottom bar, that another element takes. */
  pointsTakenByOthers: string[];
};

/**
 * Every control the user can reach on the screen as it stands: what is focusable or has a
 * button or link role, on the screen, not inert, not hidden from assistive technology, and at
 * least partly in the window. For each, its box and which of its own points an element above
 * it takes.
 */
export function controlsOnScreen(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const barTop = innerHeight - 50;
    const controls = [
      ...document.querySelectorAll<HTMLElement>('button, a[href], [role="button"], [role="link"], [tabindex="0"]'),
    ].filter((element) => {
      const box = element.getBoundingClientRect();
      return (
        element.getClientRects().length > 0 &&
        !element.closest('[inert], [aria-hidden="true"]') &&
        !(element as HTMLButtonElement).disabled &&
        getComputedStyle(element).visibility !== 'hidden' &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth
      );
    });
    return controls.map((element) => {
      const box = element.getBoundingClientRect();
      const inset = 2;
      const [middleX, middleY] = [box.left + box.width / 2, box.top + box.height / 2];
      // The middles of the edges rather than the corners, which rounded controls leave out.
      const points = {
        top: [middleX, box.top + inset],
        bottom: [middleX, box.bottom - inset],
        left: [box.left + inset, middleY],
        right: [box.right - inset, middleY],
        centre: [middleX, middleY],
      } as const;
      const pointsTakenByOthers = Object.entries(points)
        .filter(([, [x, y]]) => x >= 0 && x < innerWidth && y >= 0 && y < barTop)
        .filter(([, [x, y]]) => {
          const hit = document.elementFromPoint(x, y);
          return !hit || !element.contains(hit);
        })
        .map(([name]) => name);
      return {
        name: element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName,
        box: { x: box.x, y: box.y, width: box.width, height: box.height },
        pointsTakenByOthers,
      };
    });
  });
}

/** Pairs of controls whose boxes share more than a hairline. */
export function overlappingPairs(targets: Target[]): string[] {
  const pairs: string[] = [];
  targets.forEach((a, i) =>
    targets.slice(i + 1).forEach((b) => {
      const width = Math.min(a.box.x + a.box.width, b.box.x + b.box.width) - Math.max(a.box.x, b.box.x);
      const height = Math.min(a.box.y + a.box.height, b.box.y + b.box.height) - Math.max(a.box.y, b.box.y);
      if (width > 0.5 && height > 0.5) pairs.push(`${a.name} / ${b.name}`);
    }),
  );
  return pairs;
}
