/** The figures of `npm run bench:android`: what of the bundle runs before the home screen. */

/** One module of the bundle: the size of its code, where it comes from, and whether it ran. */
export type StartupModule = { id: number; bytes: number; source: string | null; beforeHome: boolean };

type Count = { modules: number; bytes: number };

const count = (modules: readonly StartupModule[]): Count => ({
  modules: modules.length,
  bytes: modules.reduce((sum, module) => sum + module.bytes, 0),
});

/** The package a source path belongs to (`react-native`, `@expo/vector-icons`), or `app` for ours. */
export function packageOf(source: string | null): string {
  if (source === null) return 'unknown';
  const inModules = source.lastIndexOf('node_modules/');
  if (inModules < 0) return 'app';
  const [scope, name] = source.slice(inModules + 'node_modules/'.length).split('/');
  return scope!.startsWith('@') ? `${scope}/${name}` : scope!;
}

/** All modules and those run before the home screen, and by package, the most code run first. */
export function moduleTally(modules: readonly StartupModule[]) {
  const byPackage = new Map<string, StartupModule[]>();
  for (const module of modules) {
    const name = packageOf(module.source);
    byPackage.set(name, [...(byPackage.get(name) ?? []), module]);
  }
  const packages = [...byPackage].map(([name, members]) => ({
    name,
    run: count(members.filter((module) => module.beforeHome)),
    waiting: count(members.filter((module) => !module.beforeHome)),
  }));
  packages.sort((a, b) => b.run.bytes - a.run.bytes || a.name.localeCompare(b.name));
  return { all: count(modules), beforeHome: count(modules.filter((module) => module.beforeHome)), packages };
}
