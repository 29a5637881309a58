import fs from 'node:fs';
import path from 'node:path';

/** The parts of `expo-modules-autolinking resolve --platform android --json` that the check reads. */
export type ResolvedAndroidModules = {
  modules: {
    packageName: string;
    projects?: { name: string; sourceDir: string; modules: { classifier: string }[] }[];
  }[];
};

type ModuleConfig = { platforms?: string[]; android?: { modules?: string[] } };

function readJson<T>(file: string): T {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
}

const realPath = (file: string) => (fs.existsSync(file) ? fs.realpathSync(file) : path.resolve(file));

/** The Kotlin or Java file that holds a class, by the Android source layout. */
function classSource(androidDir: string, classifier: string): string | undefined {
  const base = path.join(androidDir, 'src', 'main', 'java', ...classifier.split('.'));
  return ['.kt', '.java'].map((extension) => base + extension).find((file) => fs.existsSync(file));
}

/** The name a native module registers itself under, from `Name("...")` in its definition. */
function registeredName(source: string): string | undefined {
  return /\bName\(\s*"([^"]+)"\s*\)/.exec(source)?.[1];
}

/** The names a module's JS binding looks up native modules by. */
function lookedUpNames(moduleDir: string): string[] {
  const entry = ['index.ts', 'index.tsx', 'index.js'].map((name) => path.join(moduleDir, name)).find(fs.existsSync);
  if (!entry) return [];
  const text = fs.readFileSync(entry, 'utf8');
  return [...text.matchAll(/require(?:Optional)?NativeModule(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g)].map((m) => m[1]!);
}

/**
 * What would keep one of our own native modules out of the Android app: not linked by
 * autolinking, a class its config names that the link lacks or that has no source file, or a
 * JS binding looking up a name that no class registers. One line per problem; none when sound.
 */
export function localModuleProblems(modulesDir: string, resolved: ResolvedAndroidModules): string[] {
  const problems: string[] = [];
  const projects = resolved.modules.flatMap((module) => module.projects ?? []);
  for (const name of fs.readdirSync(modulesDir).sort()) {
    const moduleDir = path.join(modulesDir, name);
    const configFile = path.join(moduleDir, 'expo-module.config.json');
    if (!fs.existsSync(configFile)) continue;
    const config = readJson<ModuleConfig>(configFile);
    if (!config.platforms?.includes('android')) continue;

    const androidDir = path.join(moduleDir, 'android');
    const project = projects.find((candidate) => realPath(candidate.sourceDir) === realPath(androidDir));
    if (!project) {
      problems.push(`modules/${name} is not linked for Android (no Android project in modules/${name}/android?)`);
      continue;
    }
    const linked = new Set(project.modules.map((module) => module.classifier));
    const registered: string[] = [];
    for (const classifier of config.android?.modules ?? []) {
      if (!linked.has(classifier)) problems.push(`modules/${name}: ${classifier} is not linked`);
      const source = classSource(androidDir, classifier);
      const className = classifier.slice(classifier.lastIndexOf('.') + 1);
      const text = source ? fs.readFileSync(source, 'utf8') : '';
      if (!source || !new RegExp(`\\bclass\\s+${className}\\b`).test(text)) {
        problems.push(`modules/${name}: no source file declares ${classifier}`);
        continue;
      }
      const registeredAs = registeredName(text);
      if (registeredAs) registered.push(registeredAs);
    }
    for (const lookedUp of lookedUpNames(moduleDir)) {
      if (!registered.includes(lookedUp)) {
        problems.push(`modules/${name}: the JS binding looks up "${lookedUp}", which no module class registers`);
      }
    }
  }
  return problems;
}
