/*
 * Runs the autolinking command on this repository and expects localModuleProblems to find nothing
 * wrong between the modules/ folder and the JSON that comes back. The second block tests that
 * check itself: a small module named box is written to a temporary folder before each test, then
 * the folder or a hand-built link result is altered, and the reported problems must match. Its
 * last test uses the real command on a throwaway project, so the case of a skipped module does not
 * rest on a hand-built result alone.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { localModuleProblems, type ResolvedAndroidModules } from './local_modules';

const ROOT = path.resolve(__dirname, '../..');

/**
 * The binary comes from this repository while projectRoot is only the working directory, so the
 * same command can resolve a temporary project too. A non-zero exit or output that is not JSON
 * throws here and fails the calling test.
 */
function resolveAndroidModules(projectRoot: string): ResolvedAndroidModules {
  const bin = path.join(ROOT, 'node_modules', '.bin', 'expo-modules-autolinking');
  const output = execFileSync(bin, ['resolve', '--platform', 'android', '--json'], { cwd: projectRoot, encoding: 'utf8' });
  return JSON.parse(output) as ResolvedAndroidModules;
}

describe('autolinking of our own native modules', () => {
  it('links every module under modules/ into the Android app, each class with its source', () => {
    const resolved = resolveAndroidModules(ROOT);
    expect(localModuleProblems(path.join(ROOT, 'modules'), resolved)).toEqual([]);
    // The Unity Ads module, which the live ad services need on every full-screen ad request.
    const unity = resolved.modules.find((module) => module.packageName === 'unity-ads');
    // With no unity-ads entry the optional chain gives undefined, so this fails as a comparison
    // instead of throwing.
    expect(unity?.projects?.[0]?.modules.map((module) => module.classifier)).toEqual([
      'expo.modules.unityads.UnityAdsModule',
    ]);
  }, 60_000);
});

describe('the check of local modules', () => {
  let modulesDir: string;
  // Builds a link result holding the one package box; an empty classifiers list means the package
  // is linked but none of its classes are.
  const linked = (dir: string, classifiers: string[]): ResolvedAndroidModules => ({
    modules: [
      {
        packageName: 'box',
        projects: [{ name: 'box', sourceDir: dir, modules: classifiers.map((classifier) => ({ classifier })) }],
      },
    ],
  });

  beforeEach(() => {
    modulesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-modules-'));
    const moduleDir = path.join(modulesDir, 'box');
    const sourceDir = path.join(moduleDir, 'android', 'src', 'main', 'java', 'com', 'example', 'box');
    fs.mkdirSync(sourceDir, { recursive: true });
    fs.writeFileSync(
      path.join(moduleDir, 'expo-module.config.json'),
      JSON.stringify({ platforms: ['android'], android: { modules: ['com.example.box.BoxModule'] } }),
    );
    fs.writeFileSync(path.join(moduleDir, 'android', 'build.gradle'), "plugins { id 'com.android.library' }\n");
    fs.writeFileSync(
      path.join(sourceDir, 'BoxModule.kt'),
      'package com.example.box\n\nclass BoxModule : Module() {\n  override fun definition() = ModuleDefinition {\n    Name("Box")\n  }\n}\n',
    );
    fs.writeFileSync(path.join(moduleDir, 'index.ts'), "export default requireOptionalNativeModule<Box>('Box');\n");
  });

  afterEach(() => fs.rmSync(modulesDir, { recursive: true, force: true }));

  // These are functions because modulesDir is set only in beforeEach, while the table below is
  // built earlier, when the describe body runs. For the same reason each row wraps its changes in
  // an arrange function.
  const androidDir = () => path.join(modulesDir, 'box', 'android');
  const sourceFile = () => path.join(androidDir(), 'src', 'main', 'java', 'com', 'example', 'box', 'BoxModule.kt');

  it.each<[string, () => ResolvedAndroidModules, RegExp[]]>([
    ['a sound module', () => linked(androidDir(), ['com.example.box.BoxModule']), []],
    ['a module autolinking skipped', () => ({ modules: [] }), [/modules\/box is not linked for Android/]],
    ['a class left out of the link', () => linked(androidDir(), []), [/com\.example\.box\.BoxModule is not linked/]],
    [
      'a class with no source file',
      () => (fs.rmSync(sourceFile()), linked(androidDir(), ['com.example.box.BoxModule'])),
      // And so nothing registers the name the binding asks for.
      [/no source file declares com\.example\.box\.BoxModule/, /looks up "Box", which no module class registers/],
    ],
    [
      'a binding looking up another name',
      () => (
        fs.writeFileSync(path.join(modulesDir, 'box', 'index.ts'), "requireNativeModule('Boxes');\n"),
        linked(androidDir(), ['com.example.box.BoxModule'])
      ),
      [/looks up "Boxes", which no module class registers/],
    ],
  ])('%s', (_, arrange, expected) => {
    // The arrange step runs before the check reads the folder. The comparison covers length and
    // order, so the row without a source file must give exactly its two problems, in that order.
    expect(localModuleProblems(modulesDir, arrange())).toEqual(expected.map((problem) => expect.stringMatching(problem)));
  });

  it('finds a module with no Android project missing, as autolinking itself does', () => {
    const projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'local-modules-app-'));
    try {
      fs.writeFileSync(path.join(projectRoot, 'package.json'), JSON.stringify({ name: 'app', version: '1.0.0' }));
      fs.cpSync(modulesDir, path.join(projectRoot, 'modules'), { recursive: true });
      // The copied expo-module.config.json still lists android as a platform, so the module is
      // still expected to be linked although its Android project is gone.
      fs.rmSync(path.join(projectRoot, 'modules', 'box', 'android'), { recursive: true });
      const problems = localModuleProblems(path.join(projectRoot, 'modules'), resolveAndroidModules(projectRoot));
      expect(problems).toEqual([expect.stringMatching(/modules\/box is not linked for Android/)]);
    } finally {
      fs.rmSync(projectRoot, { recursive: true, force: true });
    }
  }, 60_000);
});
