import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const ROOT = path.resolve(__dirname, '../../..');
const HERE = __dirname;
const KOTLINC = path.join(ROOT, 'node_modules', 'kotlin-compiler', 'bin', 'kotlinc');

/** expo-modules-core's Kotlin sources, as npm installed them. */
export const EXPO_KOTLIN_SOURCES = path.join(ROOT, 'node_modules', 'expo-modules-core', 'android', 'src', 'main', 'java');

/** Where our stand-ins for expo-modules-core mirror the real files' paths. */
export const EXPO_STAND_INS = path.join(HERE, 'expo');

/**
 * The expo-modules-core files that compile with nothing but the stand-ins: taken as they are.
 * The rest of the module DSL reaches into React Native's Kotlin classes and the JNI layer.
 */
const REAL_EXPO_FILES = ['expo/modules/kotlin/modules/DefinitionMarker.kt', 'expo/modules/kotlin/providers/AppContextProvider.kt'];

/** Kotlin and Java files under a folder, sorted. Java files are read for their declarations only. */
export function sourcesUnder(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(kt|java)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** Everything a module's Kotlin is compiled against: the DSL, and the Android and Unity Ads SDK stubs. */
function librarySources(): string[] {
  return [
    ...REAL_EXPO_FILES.map((file) => path.join(EXPO_KOTLIN_SOURCES, file)),
    ...sourcesUnder(EXPO_STAND_INS),
    ...sourcesUnder(path.join(HERE, 'android')),
    ...sourcesUnder(path.join(HERE, 'unity')),
  ];
}

type CompileResult = { ok: boolean; output: string };

/** The JDK that kotlinc runs on and the checks build their Java stubs with, or a message saying what to install. */
async function requireJdk(): Promise<void> {
  for (const tool of ['java', 'javac']) {
    try {
      await run(tool, ['-version']);
    } catch {
      throw new Error(`No \`${tool}\` on PATH: the Kotlin module check needs a JDK (Debian: apt-get install default-jdk-headless)`);
    }
  }
}

/**
 * Compiles Kotlin sources against the library sources with the npm registry's Kotlin compiler,
 * warnings as errors, into `outDir`. Resolves with the compiler's output either way.
 */
export async function compileKotlin(sources: string[], outDir: string): Promise<CompileResult> {
  await requireJdk();
  const args = ['-d', outDir, '-jvm-target', '17', '-no-reflect', '-Werror', ...sources, ...librarySources()];
  try {
    const { stdout, stderr } = await run(KOTLINC, args, { maxBuffer: 16 * 1024 * 1024 });
    return { ok: true, output: stdout + stderr };
  } catch (error) {
    const { stdout = '', stderr = '', code } = error as { stdout?: string; stderr?: string; code?: unknown };
    if (typeof code !== 'number') throw error;
    return { ok: false, output: stdout + stderr };
  }
}

/** The files a compiler output names in its errors, as given on the command line. */
export function filesWithErrors(output: string): Set<string> {
  return new Set([...output.matchAll(/^(\S.*?\.(?:kt|java)):\d+:\d+: error:/gm)].map((match) => match[1]!));
}
