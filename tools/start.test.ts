/*
 * Starts the real `npm start` on a free port with a ready-made build, waits until it serves, then
 * signals npm and checks that the processes found below it end and the port stops answering. The
 * process list comes from /proc, so the test needs Linux.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { buildFingerprint } from './web-build/web_build';

const ROOT = join(__dirname, '..');
const BUILD_DIR = 'dist/start-test';

/** A free port to serve on. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    // Port 0 lets the system choose; the promise resolves only once the server has closed, so the
    // port is free for npm.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Every process below a process, from /proc: npm's shell, tsx or node, and what they started. */
function descendantsOf(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The name in parentheses may itself hold spaces or parentheses, so the split starts after
      // the last one: "812 (node) S 790 …" leaves "S 790 …", and field 1 is the parent, 790.
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // The process ended while the list was read.
    }
  }
  const found: number[] = [];
  const visit = (id: number) => {
    for (const child of children.get(id) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(pid);
  return found;
}

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and throws when no such process exists. An ended process that its
    // parent has not yet collected still counts as running.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

function waitForOutput(child: ChildProcess, pattern: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      // Output is gathered because the awaited text may be split over two chunks. Once the promise
      // has resolved, the later exit no longer rejects it.
      output += chunk.toString();
      if (pattern.test(output)) resolve();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`npm start ended (${code}) before it was ready:\n${output}`)));
  });
}

const exited = (child: ChildProcess) =>
  new Promise<number | null>((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.on('exit', (code) => resolve(code));
  });

async function waitUntil(check: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // One last check counts a condition that came true during the final sleep.
  return check();
}

describe('npm start', () => {
  afterAll(() => rmSync(join(ROOT, BUILD_DIR), { recursive: true, force: true }));

  test.each(['SIGTERM', 'SIGINT'] as const)(
    '%s to npm stops the server and every process under npm',
    async (signal) => {
      const port = await freePort();
      const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), WEB_BUILD_DIR: BUILD_DIR };
      // start.ts copies these variables into the build settings, so one left over would change the
      // fingerprint and set off a full export.
      for (const name of Object.keys(env)) if (name.startsWith('KORVANE_')) delete env[name];

      // A build that counts as current for these settings, so that the server starts at once.
      const dir = join(ROOT, BUILD_DIR);
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'index.html'), '<!doctype html><title>start test</title>');
      // The settings must equal those start.ts puts together, down to `localhost` and the port.
      writeFileSync(join(dir, '.build-stamp'), buildFingerprint({ KORVANE_IMAGE_ORIGIN: `http://localhost:${port}` }));

      const npm = spawn('npm', ['start'], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
      let below: number[] = [];
      try {
        await waitForOutput(npm, /is running at/);
        expect((await fetch(`http://localhost:${port}/`)).status).toBe(200);
        // Collected before the signal: once npm is gone its children get another parent and can't
        // be found from its pid.
        below = descendantsOf(npm.pid!);
        // With an empty list the `every` check below would pass without testing anything.
        expect(below.length).toBeGreaterThan(0);

        // Signals npm alone, not its children, so they end only if the stop is passed down.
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
