/*
 * Runs `reverseForEveryDevice` against a fake adb, a Node script written to a temporary directory,
 * and checks both the lines it reports and the reverse commands the script logs. Each run writes
 * its device lists and failing serials to `scenario.json`, which the script reads on every start,
 * so the tests share that directory and must run one after another. The last test needs no
 * process: it gives `takeMessages` a cut stream directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { reverseForEveryDevice, takeMessages } from './adb_reverse';

/** A length-prefixed device list, as `adb track-devices` writes each one. */
const trackMessage = (list: string) => list.length.toString(16).padStart(4, '0') + list;

// An adb that answers as platform-tools' does: `track-devices` writes the current list at once and
// every change after it, and stays open; `-s SERIAL reverse` prints nothing and exits 0, or fails
// with adb's error line for a serial the scenario beside it names. Every reverse is logged there.
const FAKE_ADB = `#!/usr/bin/env node
const fs = require('fs');
const path = require('path');
const scenario = JSON.parse(fs.readFileSync(path.join(__dirname, 'scenario.json'), 'utf8'));
const args = process.argv.slice(2);
if (args[0] === 'track-devices') {
  const messages = scenario.messages;
  messages.forEach((message, index) => setTimeout(() => process.stdout.write(message), index * 100));
  setInterval(() => {}, 1000);
} else if (args[0] === '-s' && args[2] === 'reverse') {
  fs.appendFileSync(scenario.log, args.join(' ') + '\\n');
  if (scenario.fails.includes(args[1])) {
    process.stderr.write('adb: error: device offline\\n');
    process.exit(1);
  }
} else {
  process.exit(1);
}
`;

let dir: string;
let adb: string;
let log: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-adb-'));
  adb = path.join(dir, 'adb');
  log = path.join(dir, 'reverses.log');
  // The script is spawned by its path and runs through its `#!` line, so it needs the execute bit.
  fs.writeFileSync(adb, FAKE_ADB, { mode: 0o755 });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Follows the fake's device lists until `expected` report lines have come. */
async function follow(lists: string[], expected: number, { fails = '', command = adb } = {}) {
  // Emptying the log drops the previous run's reverses and leaves a file to read even when this
  // run makes none.
  fs.writeFileSync(log, '');
  const scenario = { messages: lists.map(trackMessage), log, fails: fails.split(',') };
  fs.writeFileSync(path.join(dir, 'scenario.json'), JSON.stringify(scenario));
  const lines: string[] = [];
  let follower: { stop(): void } | undefined;
  // Resolves on the exact count: if fewer lines come, the test waits until its 20 s timeout.
  await new Promise<void>((resolve) => {
    follower = reverseForEveryDevice(
      8805,
      (line) => {
        lines.push(line);
        if (lines.length === expected) resolve();
      },
      command,
    );
  });
  follower!.stop();
  // Each reverse is a process of its own, so the log's order can vary; sorting makes it
  // comparable.
  return { lines, reverses: fs.readFileSync(log, 'utf8').trim().split('\n').filter(Boolean).sort() };
}

describe("adb reverse for the image host's port", () => {
  it('reverses the port on every device online, and on each that comes online or back later', async () => {
    // The third list lacks emulator-5554, which makes the follower forget it, so the fourth
    // reverses it again: three reverses in all, and four lines with the one about the unauthorized
    // R58M41.
    const { lines, reverses } = await follow(
      [
        'emulator-5554\tdevice\nR58M41\tunauthorized\n',
        'emulator-5554\tdevice\nR58M41\tdevice\n',
        'R58M41\tdevice\n',
        'R58M41\tdevice\nemulator-5554\tdevice\n',
      ],
      4,
    );
    expect(reverses).toEqual([
      '-s R58M41 reverse tcp:8805 tcp:8805',
      '-s emulator-5554 reverse tcp:8805 tcp:8805',
      '-s emulator-5554 reverse tcp:8805 tcp:8805',
    ]);
    // Reports come as each reverse ends, so their order is left open; the emulator's line comes
    // twice but is listed once.
    expect(lines).toEqual(
      expect.arrayContaining([
        'adb: emulator-5554 reaches the image host at http://localhost:8805 (adb reverse tcp:8805 tcp:8805)',
        expect.stringMatching(/^adb: R58M41 is unauthorized: allow USB debugging on it/),
        'adb: R58M41 reaches the image host at http://localhost:8805 (adb reverse tcp:8805 tcp:8805)',
      ]),
    );
  }, 20_000);

  it.each([
    [
      'no device is attached',
      [''],
      '',
      /^adb: no device or emulator attached; each one that comes online while this runs gets adb reverse/,
    ],
    [
      'a reverse fails',
      ['0123456789ABCDEF\tdevice\n'],
      '0123456789ABCDEF',
      /^adb: could not reverse tcp:8805 for 0123456789ABCDEF: adb: error: device offline$/,
    ],
  ])(
    'says so when %s',
    async (_, lists, fails, expected) => {
      const { lines } = await follow(lists, 1, { fails });
      expect(lines).toEqual([expect.stringMatching(expected)]);
    },
    20_000,
  );

  // Spawning a missing path emits an ENOENT error, the same one a command absent from PATH gives.
  it('says what to do without adb on PATH', async () => {
    const { lines } = await follow([], 1, { command: path.join(dir, 'no-such-adb') });
    expect(lines).toEqual([
      expect.stringMatching(
        /^adb is not on PATH: a phone or emulator cannot reach the image host at http:\/\/localhost:8805\b.*adb reverse tcp:8805 tcp:8805 yourself$/,
      ),
    ]);
  });

  it('reads the lists of adb, split across chunks as a pipe may deliver them', () => {
    const stream = trackMessage('emulator-5554\tdevice\n') + trackMessage('') + trackMessage('R58M41\toffline\n');
    // The first list is 21 characters long, so its prefix is `0015`; ten characters hold that and
    // only `emulat`, and all ten must come back as `rest`.
    const first = takeMessages(stream.slice(0, 10));
    expect(first.messages).toEqual([]);
    const rest = takeMessages(first.rest + stream.slice(10));
    expect(rest).toEqual({ messages: ['emulator-5554\tdevice\n', '', 'R58M41\toffline\n'], rest: '' });
  });
});
