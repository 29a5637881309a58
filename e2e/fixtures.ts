import { join } from 'node:path';

import { expect, type Locator, type Page, test as base } from '@playwright/test';

import type { PictureRequestRecord } from '../tools/image-host/request_log';
import { startImageHost } from '../tools/image-host/server';
import { APP_PORT, PICTURE_ORIGIN, PICTURE_PORT, WEB_BUILD_DIR } from './ports';

type RunningHost = Awaited<ReturnType<typeof startImageHost>>;

export type PictureFault =
  | { status: number }
  | { delayMs: number }
  | { reset: true }
  | { corrupt: true }
  | { empty: true }
  | { truncated: true }
  | { stallBody: true }
  | { dripMs: number; size?: number }
  | { bytesPerSecond: number; size?: number }
  | { redirect: { to: string; status: 301 | 302 | 307 | 308; maxAge?: number } }
  | { tail: 'newline' | 'crlf' | 'trailer' | 'ffRun' }
  | { loose: 'strayBytes' | 'fillBytes' | 'app0Length0' | 'app0Length1' }
  | { noStore: true }
  | { vary: string }
  | { undecodable: true }
  | { declaredHuge: true }
  | { padTo: number }
  | { maxAge: number }
  | { link: { bytesPerSecond: number; latencyMs?: number }; size?: number }
  | { huge: { bytes: number; announced?: boolean } };

/** The picture host as the tests see it: faults, the request log, and stopping it outright. */
export class PictureHost {
  private running: RunningHost | null = null;

  async start(): Promise<void> {
    if (!this.running) this.running = await startImageHost({ port: PICTURE_PORT, testControls: true, quiet: true });
  }

  async stop(): Promise<void> {
    await this.running?.close();
    this.running = null;
  }

  /** Sets a fault for one picture path, or for every picture when no path is given. */
  async fault(fault: PictureFault, path?: string): Promise<void> {
    await this.control('POST', '/__faults', { ...(path ? { path } : {}), ...fault });
  }

  async clearFaults(path?: string): Promise<void> {
    await this.control('POST', '/__faults', { ...(path ? { path } : {}), clear: true });
  }

  async requests(): Promise<PictureRequestRecord[]> {
    return (await this.control('GET', '/__requests')).json() as Promise<PictureRequestRecord[]>;
  }

  /** The body bytes the host sent for the first request of a path, once they no longer grow. */
  async settledBodyBytes(path: string): Promise<number> {
    const sent = async () => (await this.requests()).find((request) => request.path === path)!.bodyBytes;
    let last = -1;
    await expect
      .poll(async () => {
        const now = await sent();
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
    return last;
  }

  async clearRequests(): Promise<void> {
    await this.control('DELETE', '/__requests');
  }

  private async control(method: string, path: string, body?: unknown): Promise<Response> {
    const response = await fetch(PICTURE_ORIGIN + path, {
      method,
      headers: body ? { 'content-type': 'application/json' } : undefined,
      body: body ? JSON.stringify(body) : undefined,
    });
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${await response.text()}`);
    return response;
  }
}

type WorkerFixtures = { appServer: RunningHost; pictureHost: PictureHost };
type TestFixtures = { pictures: PictureHost; adLog: string[]; pageErrors: Error[] };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appServer: [
    async ({}, use) => {
      const server = await startImageHost({ port: APP_PORT, webRoot: join(__dirname, '..', WEB_BUILD_DIR), quiet: true });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  pictureHost: [
    async ({}, use) => {
      const host = new PictureHost();
      await host.start();
      await use(host);
      await host.stop();
    },
    { scope: 'worker' },
  ],
  /** The picture host, running, with no faults and an empty request log at the start of a test. */
  pictures: [
    async ({ pictureHost, appServer }, use) => {
      void appServer;
      await pictureHost.start();
      await pictureHost.clearFaults();
      await pictureHost.clearRequests();
      await use(pictureHost);
    },
    { auto: true },
  ],
  /** Every request to the ad services, as the "[ads] …" console lines of the page tell them. */
  adLog: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      const text = message.text();
      if (message.type() === 'info' && text.startsWith('[ads] ')) lines.push(text.slice('[ads] '.length));
    });
    await use(lines);
  },
  /** Uncaught errors of the page; a test fails when any happened. */
  pageErrors: [
    async ({ page }, use) => {
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      await use(errors);
      expect(errors.map((error) => error.message)).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * A page address with the test ad network's full-screen ads kept off the screen, so that they
 * do not cover what a test looks at; a test that sets `ads.overlay` itself keeps its choice.
 */
export function withoutAdOverlay(path: string): string {
  if (/[?&]ads\.overlay=/.test(path)) return path;
  return `${path}${path.includes('?') ? '&' : '?'}ads.overlay=no`;
}

/** Opens the app at a path (full-screen ads kept away) and waits for the home screen's title bar. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(withoutAdOverlay(path));
  await expect(page.getByText('Korvane Wallpapers').first()).toBeVisible();
}

/** Closes an open home drawer as a user does: a tap on the screen beside it. */
export async function closeDrawer(page: Page): Promise<void> {
  const viewport = page.viewportSize()!;
  await page.mouse.click(viewport.width - 10, viewport.height / 2);
  await expect(page.getByRole('button', { name: 'Privacy Policy' }).locator('visible=true')).not.toBeInViewport();
}

/** Scrolls the scrolling area that holds an element to its very end. */
export async function scrollToEnd(locator: Locator): Promise<void> {
  await locator.evaluate((element) => {
    let node = element.parentElement;
    while (node && !(node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible')) {
      node = node.parentElement;
    }
    if (!node) throw new Error('The element is not inside a scrolling area');
    node.scrollTop = node.scrollHeight;
  });
}
