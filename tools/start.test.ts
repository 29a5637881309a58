/*
 * Runs `npm start` for real, signals only the npm process, and checks that the page stops
 * answering and the processes found below npm end. A placeholder page with a matching stamp takes
 * the place of a web export.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { descendantsOf, exited, freePort, isRunning, waitForOutput, waitUntil } from '../test/processes';
import { buildFingerprint } from './web-build/web_build';

const ROOT = join(__dirname, '..');
const BUILD_DIR = 'dist/start-test';

describe('npm start', () => {
  afterAll(() => rmSync(join(ROOT, BUILD_DIR), { recursive: true, force: true }));

  test.each(['SIGTERM', 'SIGINT'] as const)(
    '%s to npm stops the server and every process under npm',
    async (signal) => {
      const port = await freePort();
      const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), WEB_BUILD_DIR: BUILD_DIR };
      // An inherited KORVANE_ setting would enter the fingerprint that start.ts computes, so the
      // stamp would not match and a full export would run.
      for (const name of Object.keys(env)) if (name.startsWith('KORVANE_')) delete env[name];

      // A build that counts as current for these settings, so that the server starts at once.
      const dir = join(ROOT, BUILD_DIR);
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>start test</title>');
      writeFileSync(join(dir, '.build-stamp'), buildFingerprint({ KORVANE_IMAGE_ORIGIN: `http://localhost:${port}` }));

      const npm = spawn('npm', ['start'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
      let below: number[] = [];
      try {
        await waitForOutput(npm, /is running at/);
        expect((await fetch(`http://localhost:${port}/`)).status).toBe(200);
        // Collected before the signal, since orphaned processes can't be traced from npm's pid
        // afterwards.
        below = descendantsOf(npm.pid!);
        // With an empty list, the `every` check below would pass without proving anything.
        expect(below.length).toBeGreaterThan(0);

        npm.kill(signal);
        await exited(npm);
        expect(await waitUntil(() => below.every((pid) => !isRunning(pid)), 20_000)).toBe(true);
        await expect(fetch(`http://localhost:${port}/`)).rejects.toThrow();
      } finally {
        // Leave nothing behind when the test fails.
        for (const pid of [npm.pid!, ...below]) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
      }
      // A fresh clone's first start draws the host's 81 pictures before it listens.
    },
    180_000,
  );
});
