/*
 * Runs the helper in a child process for each way of ending, since the folder must outlive the
 * script's work yet be gone after exit. The child prints its folder's path, and the parent then
 * checks the exit status and the disk.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const HELPER = join(__dirname, 'temporary_folder.ts');

describe('temporaryFolder', () => {
  let scratch: string;
  beforeEach(() => {
    scratch = mkdtempSync(join(tmpdir(), 'korvane-temporary-folder-test-'));
  });
  afterEach(() => rmSync(scratch, { recursive: true, force: true }));

  // Each script makes a folder with a file in it, then ends its way.
  test.each([
    { end: 'at the end of its work', code: 0, last: '' },
    { end: 'through process.exit', code: 3, last: 'process.exit(3);' },
    { end: 'on an uncaught error', code: 1, last: 'throw new Error("run failed");' },
    { end: 'on a rejected promise', code: 1, last: 'void Promise.reject(new Error("run failed"));' },
  ])('the folder is gone once the process has ended $end', ({ code, last }) => {
    const script = [
      `const { temporaryFolder } = require(${JSON.stringify(HELPER)});`,
      `const folder = temporaryFolder('korvane-bench-');`,
      `require('node:fs').writeFileSync(require('node:path').join(folder, 'index.html'), '<!doctype html>');`,
      `console.log(folder);`,
      last,
    ].join('\n');
    // TMPDIR points the child's tmpdir() at this test's scratch folder on POSIX systems, and tsx
    // lets it require the TypeScript helper.
    const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TMPDIR: scratch },
      encoding: 'utf8',
    });
    expect(run.status).toBe(code);
    const folder = run.stdout.trim();
    // Guards the next check: a child that failed before printing gives an empty path, which would
    // also count as not existing.
    expect(folder.startsWith(join(scratch, 'korvane-bench-'))).toBe(true);
    expect(existsSync(folder)).toBe(false);
    // tsx keeps its own cache in the same temporary folder.
    expect(readdirSync(scratch).filter((name) => name.startsWith('korvane-bench-'))).toEqual([]);
  });
});
