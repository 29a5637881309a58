import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** What goes into a web build: when none of it changed, the build in place is current. */
const BUILD_INPUTS = ['src', 'assets', 'modules', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package-lock.json'];

const STAMP_FILE = '.build-stamp';

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((entry) => filesUnder(join(path, entry)));
}

/** A fingerprint of the sources and the settings a build is made from. */
export function buildFingerprint(settings: Record<string, string>): string {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  for (const file of BUILD_INPUTS.flatMap((input) => filesUnder(join(ROOT, input)))) {
    if (/\.test\.tsx?$/.test(file)) continue;
    hash.update(relative(ROOT, file));
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

type WebBuildOptions = {
  /** Folder to export into, relative to the project root. */
  outDir: string;
  /** Build settings (KORVANE_*) for this build. */
  settings: Record<string, string>;
  log?: (line: string) => void;
  /** Stops a build under way: the export and every process it started end, and the call rejects. */
  signal?: AbortSignal;
};

/** Exports the web app unless the folder already holds a build of the same sources and settings. */
export async function ensureWebBuild({ outDir, settings, log = console.log, signal }: WebBuildOptions): Promise<string> {
  const dir = join(ROOT, outDir);
  const fingerprint = buildFingerprint(settings);
  const stamp = join(dir, STAMP_FILE);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint) {
    log(`Web build in ${outDir} is current.`);
    return dir;
  }
  log(`Building the web app into ${outDir}…`);
  await exportWeb({ outDir, settings, clearCache: true, signal });
  writeFileSync(stamp, fingerprint);
  log(`Web build ready in ${outDir}.`);
  return dir;
}

/**
 * `expo export -p web` into a folder with exactly the given KORVANE_* settings (none taken from
 * this process's environment). `clearCache` starts Metro with an empty transform cache.
 */
export async function exportWeb({
  outDir,
  settings,
  clearCache,
  signal,
}: {
  outDir: string;
  settings: Record<string, string>;
  clearCache: boolean;
  signal?: AbortSignal;
}): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('KORVANE_')) delete env[name];
  Object.assign(env, settings);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir, ...(clearCache ? ['--clear'] : [])];
  await new Promise<void>((resolve, reject) => {
    signal?.throwIfAborted();
    // A process group of its own, so that stopping it reaches npx's children (Metro's workers) too.
    const child = spawn('npx', args, {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    const stop = () => {
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
      reject(signal?.reason);
    };
    signal?.addEventListener('abort', stop, { once: true });
    child.on('exit', () => signal?.removeEventListener('abort', stop));
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (exit ${code}):\n${output.slice(-4000)}`)),
    );
  });
}
