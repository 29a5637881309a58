/**
 * Makes the local image host reachable from Android devices and emulators: on a device,
 * `localhost` is the device itself, so each one that adb has online gets
 * `adb reverse tcp:PORT tcp:PORT`, now and whenever one comes (back) while this runs.
 */
import { execFile, spawn } from 'node:child_process';

type Device = { serial: string; state: string };

/** The devices of one `adb track-devices` list: one "serial<TAB>state" line each. */
function parseDeviceList(text: string): Device[] {
  return text
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields.length >= 2)
    .map(([serial, state]) => ({ serial: serial!, state: state! }));
}

/** Splits the stream of `adb track-devices` into whole messages: four hex digits of length, then a list. */
export function takeMessages(buffer: string): { messages: string[]; rest: string } {
  const messages: string[] = [];
  let rest = buffer;
  while (rest.length >= 4) {
    const length = Number.parseInt(rest.slice(0, 4), 16);
    if (Number.isNaN(length) || rest.length < 4 + length) break;
    messages.push(rest.slice(4, 4 + length));
    rest = rest.slice(4 + length);
  }
  return { messages, rest };
}

/** What a device in each state other than "device" needs before adb can reach it. */
const WAITING: Record<string, string> = {
  unauthorized: 'allow USB debugging on it',
  offline: 'it is offline; reconnect it',
  authorizing: 'it is asking whether to allow USB debugging',
};

type Follow = { stop(): void };

/**
 * Follows adb's devices and reverses `port` for each one online, telling `report` what it did
 * for each device, or why it could not (no adb on PATH, a device waiting for authorisation,
 * a failed reverse). `adb` is the command to run.
 */
export function reverseForEveryDevice(port: number, report: (line: string) => void, adb = 'adb'): Follow {
  const rule = `tcp:${port}`;
  const reversed = new Set<string>();
  const told = new Map<string, string>();
  let first = true;

  const reverse = (serial: string) => {
    reversed.add(serial);
    execFile(adb, ['-s', serial, 'reverse', rule, rule], (error, _stdout, stderr) => {
      if (!error) {
        report(`adb: ${serial} reaches the image host at http://localhost:${port} (adb reverse ${rule} ${rule})`);
        return;
      }
      reversed.delete(serial);
      const reason = stderr.trim().split('\n').pop() || error.message;
      report(`adb: could not reverse ${rule} for ${serial}: ${reason}`);
    });
  };

  const onList = (devices: Device[]) => {
    if (first && devices.length === 0) {
      report(`adb: no device or emulator attached; each one that comes online while this runs gets adb reverse ${rule} ${rule}`);
    }
    first = false;
    for (const serial of reversed)
      if (!devices.some((device) => device.serial === serial && device.state === 'device')) reversed.delete(serial);
    for (const { serial, state } of devices) {
      if (state === 'device') {
        told.delete(serial);
        if (!reversed.has(serial)) reverse(serial);
      } else if (told.get(serial) !== state) {
        told.set(serial, state);
        report(
          `adb: ${serial} is ${state}: ${WAITING[state] ?? 'adb cannot reach it yet'}, and it gets adb reverse ${rule} once it is online`,
        );
      }
    }
  };

  const tracker = spawn(adb, ['track-devices'], { stdio: ['ignore', 'pipe', 'pipe'] });
  let stopped = false;
  let buffer = '';
  tracker.stdout.setEncoding('utf8');
  tracker.stdout.on('data', (chunk: string) => {
    const { messages, rest } = takeMessages(buffer + chunk);
    buffer = rest;
    for (const message of messages) onList(parseDeviceList(message));
  });
  tracker.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') {
      report(
        `adb is not on PATH: a phone or emulator cannot reach the image host at http://localhost:${port}. ` +
          `Put Android's platform-tools on PATH and start again, or run adb reverse ${rule} ${rule} yourself`,
      );
    } else {
      report(`adb: could not follow the devices (${error.message}); run adb reverse ${rule} ${rule} yourself`);
    }
  });
  tracker.on('exit', (code) => {
    if (!stopped && code !== 0 && code !== null) {
      report(`adb: track-devices stopped (exit ${code}); devices attached from now on need adb reverse ${rule} ${rule}`);
    }
  });
  return {
    stop() {
      stopped = true;
      tracker.kill();
    },
  };
}
