/**
 * `npm run bench:android`: how much of the Android export runs before the home screen shows.
 * It exports the Android bundle as a release build would (minified, with a release's settings,
 * without Hermes bytecode so that it can be read), runs it in a Node VM whose native side is a stand-in that answers
 * every call (React Native's Fabric, its TurboModules and Expo's modules), starts the app as
 * Android does (`AppRegistry.runApplication`), and counts the modules that have run by the
 * commit that puts the home screen's title on the screen, with the size of their code in the
 * bundle. Not a test: it prints, beside the figures, the packages that run the most code then.
 *
 *   npm run bench:android -- [--bundle FILE]   (a bundle exported before, instead of exporting)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createContext, runInContext } from 'node:vm';

import { getConfig } from 'expo/config';
import { SourceMapConsumer } from 'source-map';

import { LIVE_RELEASE_ENV } from '../../test/live_release_build';
import { formatKiB, textTable } from './figures';
import { moduleTally, type StartupModule } from './startup_modules';

const HOME_TITLE = 'Korvane Wallpapers';
const GIVE_UP_MS = 20_000;

/** Exports the Android bundle into a temporary folder; returns its script and source map. */
function exportBundle(): { code: string; map: string | null; cleanUp: () => void } {
  const out = mkdtempSync(join(tmpdir(), 'korvane-android-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out], {
    // A release build's settings, well-formed and not real: the live ad SDKs' code, as shipped.
    env: { ...process.env, ...LIVE_RELEASE_ENV, EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const script = readdirSync(dir).find((file) => file.endsWith('.js'))!;
  return {
    code: readFileSync(join(dir, script), 'utf8'),
    map: readFileSync(join(dir, `${script}.map`), 'utf8'),
    cleanUp: () => rmSync(out, { recursive: true, force: true }),
  };
}

/**
 * A value for every native call and property: callable, constructible, and awaitable (it
 * resolves to a stand-in that is not), so that start-up code that only passes it along runs on.
 */
function standIn(thenable = true): unknown {
  const target = function () {};
  return new Proxy(target, {
    get(_, property) {
      if (property === 'then') return thenable ? (resolve: (value: unknown) => void) => resolve(standIn(false)) : undefined;
      if (property === Symbol.toPrimitive) return () => 0;
      // Markers that code looks for on a value (`__workletHash`, `$$typeof`) are not there.
      if (typeof property === 'symbol' || property.startsWith('__') || property.startsWith('$$') || property === 'toJSON')
        return undefined;
      if (property === 'prototype') return {};
      return standIn();
    },
    apply: () => standIn(),
    construct: () => standIn(false) as object,
  });
}

/**
 * The native modules whose answers the JavaScript side relies on to run at all: React Native
 * queues its microtasks and idle callbacks through them.
 */
const WORKING_MODULES: Record<string, object> = {
  NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
  NativeIdleCallbacksCxx: {
    requestIdleCallback: (callback: (deadline: object) => void) =>
      setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 1),
    cancelIdleCallback: (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle),
  },
};

/** Native modules the app's build does not have: code that asks for them goes without. */
const ABSENT_MODULES = new Set(['ExpoUpdates', 'EXDevLauncher']);

const nativeModule = (name: string) => (ABSENT_MODULES.has(name) ? undefined : (WORKING_MODULES[name] ?? standIn(false)));

/**
 * The app config the native build embeds, with a release's settings: expo-constants reads the
 * build settings from it on Android.
 */
function embedConfig() {
  Object.assign(process.env, LIVE_RELEASE_ENV);
  const { exp } = getConfig(process.cwd(), { isPublicConfig: true, skipSDKVersionRequirement: true });
  WORKING_MODULES.ExponentConstants = { manifest: JSON.stringify(exp), appOwnership: null, executionEnvironment: 'standalone' };
}

type Run = { defined: Map<number, number>; ran: number[]; ranBeforeHome: number[] | null };

/**
 * Runs the bundle until the home screen's title is committed. Metro's module system is ours
 * (the bundle installs its own only when none is there), so each module's first run is seen.
 */
async function runToHomeScreen(code: string): Promise<Run> {
  const run: Run = { defined: new Map(), ran: [], ranBeforeHome: null };
  type Module = { factory: (...args: unknown[]) => void; deps: number[]; publicModule: { exports: unknown } | null };
  const modules = new Map<number, Module>();
  const sandbox: Record<string, unknown> = {};
  const require = (id: number): unknown => {
    const module = modules.get(id);
    if (!module) throw new Error(`Module ${id} is not in the bundle`);
    // Run, or running (a cycle): its exports as they stand.
    if (module.publicModule) return module.publicModule.exports;
    run.ran.push(id);
    const publicModule = { exports: {} as unknown };
    module.publicModule = publicModule;
    module.factory(sandbox, require, importDefault, importAll, publicModule, publicModule.exports, module.deps);
    return publicModule.exports;
  };
  function importDefault(id: number) {
    const exported = require(id) as { __esModule?: boolean; default?: unknown };
    return exported && exported.__esModule ? exported.default : exported;
  }
  function importAll(id: number) {
    const exported = require(id) as Record<string, unknown> & { __esModule?: boolean };
    if (exported && exported.__esModule) return exported;
    return { ...exported, default: exported };
  }
  Object.assign(require, { importDefault, importAll, context: () => standIn(), resolveWeak: () => null });
  (require as unknown as Record<symbol, boolean>)[Symbol.for('expo.require')] = true;

  let homeShown!: () => void;
  const home = new Promise<void>((resolve) => (homeShown = resolve));
  // The home screen is on the screen with the first commit that holds its title.
  let titleMade = false;
  const fabric = new Proxy(
    {},
    {
      get(_, property) {
        if (property === 'createNode')
          return (_tag: number, _view: string, _root: number, props: { text?: string } | null) => {
            if (props?.text === HOME_TITLE) titleMade = true;
            return standIn(false);
          };
        if (property === 'completeRoot')
          return () => {
            if (!titleMade || run.ranBeforeHome) return;
            run.ranBeforeHome = [...run.ran];
            homeShown();
          };
        return standIn();
      },
    },
  );
  Object.assign(sandbox, {
    __d: (factory: Module['factory'], id: number, deps: number[]) => {
      if (modules.has(id)) return;
      modules.set(id, { factory, deps, publicModule: null });
      run.defined.set(id, factory.toString().length);
    },
    __r: require,
    __c: () => modules,
    __registerSegment: () => {},
    nativeFabricUIManager: fabric,
    nativeModuleProxy: new Proxy({}, { get: (_, name) => (typeof name === 'string' ? nativeModule(name) : undefined) }),
    __turboModuleProxy: nativeModule,
    RN$Bridgeless: true,
    RN$registerCallableModule: () => {},
    // The bindings that the native libraries install as globals.
    __workletsModuleProxy: standIn(false),
    __reanimatedModuleProxy: standIn(false),
    expo: {
      modules: new Proxy({}, { get: (_, name) => (typeof name === 'string' ? nativeModule(name) : undefined) }),
      // Expo's native views describe their props through it; none is drawn here.
      getViewConfig: () => ({ validAttributes: {}, directEventTypes: {} }),
      EventEmitter: class {},
      NativeModule: class {},
      SharedObject: class {},
      SharedRef: class {},
    },
    nativePerformanceNow: () => performance.now(),
    performance,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    requestAnimationFrame: (callback: (at: number) => void) => setTimeout(() => callback(performance.now()), 16),
    cancelAnimationFrame: clearTimeout,
    console: process.env.DEBUG_STARTUP ? console : { ...console, log: () => {}, info: () => {}, warn: () => {}, debug: () => {} },
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    AbortController,
    Event,
    EventTarget,
  });
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  sandbox.window = sandbox;
  createContext(sandbox);
  runInContext(code, sandbox, { filename: 'android-bundle.js' });
  // An error of the app would go to React Native's exceptions manager, a stand-in here.
  let failure: unknown = null;
  (sandbox.ErrorUtils as { setGlobalHandler(handler: (error: unknown) => void): void }).setGlobalHandler((error) => {
    failure ??= error;
  });
  const registry = sandbox.RN$AppRegistry as { runApplication(key: string, params: object): void } | undefined;
  if (!registry) throw new Error('The bundle registered no app (no RN$AppRegistry)');
  registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  await Promise.race([
    home,
    new Promise((_, reject) =>
      setTimeout(() => reject(failure ?? new Error(`No "${HOME_TITLE}" committed within ${GIVE_UP_MS} ms`)), GIVE_UP_MS),
    ),
  ]);
  return run;
}

/** Module id → the source file of its code, through the source map (one module a line). */
function moduleSources(code: string, map: string | null): Map<number, string> {
  const sources = new Map<number, string>();
  if (!map) return sources;
  const consumer = new SourceMapConsumer(JSON.parse(map) as object);
  code.split('\n').forEach((line, index) => {
    const id = /\},(\d+),\[[\d,]*\]\);?\s*$/.exec(line);
    if (!line.startsWith('__d(function') || !id) return;
    const body = line.indexOf('{') + 1;
    for (let column = body; column < Math.min(line.length, body + 400); column += 20) {
      const { source } = consumer.originalPositionFor({ line: index + 1, column });
      if (source) {
        sources.set(Number(id[1]), source);
        break;
      }
    }
  });
  return sources;
}

async function main() {
  embedConfig();
  const bundleArg = process.argv.indexOf('--bundle');
  const exported =
    bundleArg >= 0
      ? { code: readFileSync(resolve(process.argv[bundleArg + 1]!), 'utf8'), map: null, cleanUp: () => {} }
      : exportBundle();
  try {
    const run = await runToHomeScreen(exported.code);
    const sources = moduleSources(exported.code, exported.map);
    const modules: StartupModule[] = [...run.defined].map(([id, bytes]) => ({
      id,
      bytes,
      source: sources.get(id) ?? null,
      beforeHome: run.ranBeforeHome!.includes(id),
    }));
    const tally = moduleTally(modules);
    console.log(`Android export: ${tally.all.modules} modules, ${formatKiB(tally.all.bytes)} of module code.`);
    console.log(
      `Run before the home screen's first commit: ${tally.beforeHome.modules} modules (${formatKiB(tally.beforeHome.bytes)}); ` +
        `not yet run: ${tally.all.modules - tally.beforeHome.modules} modules (${formatKiB(tally.all.bytes - tally.beforeHome.bytes)}).`,
    );
    console.log('\nThe packages whose code runs the most before the home screen, and what of theirs waits:');
    console.log(
      textTable([
        ['package', 'modules run', 'KiB run', 'modules waiting', 'KiB waiting'],
        ...tally.packages
          .slice(0, 15)
          .map((p) => [
            p.name,
            String(p.run.modules),
            formatKiB(p.run.bytes),
            String(p.waiting.modules),
            formatKiB(p.waiting.bytes),
          ]),
      ]),
    );
  } finally {
    exported.cleanUp();
  }
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
