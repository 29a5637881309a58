import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { descendantsOf, freePort, isRunning, waitForOutput, waitUntil } from '../../test/processes';

const ROOT = join(__dirname, '..', '..');

describe('the image host run from its npm script', () => {
  // A terminal's Ctrl+C reaches every process of the foreground group; a service manager's stop
  // reaches only the process it started.
  test.each([
    { stop: 'a SIGTERM to npm', signal: 'SIGTERM', toGroup: false },
    { stop: 'a SIGINT to npm', signal: 'SIGINT', toGroup: false },
    { stop: 'Ctrl+C (a SIGINT to the whole group)', signal: 'SIGINT', toGroup: true },
  ] as const)(
    '$stop stops it and frees its port',
    async ({ signal, toGroup }) => {
      const port = await freePort();
      const npm = spawn('npm', ['run', 'image-host', '--', '--test-controls', '--port', String(port)], {
        cwd: ROOT,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let below: number[] = [];
      try {
        await waitForOutput(npm, /Image host serving on/);
        expect((await fetch(`http://localhost:${port}/__requests`)).status).toBe(200);
        below = descendantsOf(npm.pid!);
        expect(below.length).toBeGreaterThan(0);

        process.kill(toGroup ? -npm.pid! : npm.pid!, signal);
        // Bounded, so that npm waiting on a host that never stopped fails here rather than at the timeout.
        expect(await waitUntil(() => npm.exitCode !== null || npm.signalCode !== null, 20_000)).toBe(true);
        expect(await waitUntil(() => below.every((pid) => !isRunning(pid)), 20_000)).toBe(true);
        await expect(fetch(`http://localhost:${port}/__requests`)).rejects.toThrow();
      } finally {
        for (const pid of [npm.pid!, ...below]) if (isRunning(pid)) process.kill(pid, 'SIGKILL');
      }
    },
    60_000,
  );
});
