import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { compileKotlin, EXPO_KOTLIN_SOURCES, EXPO_STAND_INS, filesWithErrors, ROOT, sourcesUnder } from './compile';
import { declarationHeaders, standInProblems } from './stand_ins';

const run = promisify(execFile);
const MODULE_SOURCES = path.join(ROOT, 'modules', 'unity-ads', 'android', 'src', 'main', 'java', 'expo', 'modules', 'unityads');
/**
 * The standard library jar in here goes on the class path of both javac and java, because the
 * compiled module classes refer to it.
 */
const KOTLIN_LIB = path.join(ROOT, 'node_modules', 'kotlin-compiler', 'lib');

let work: string;
let classes: string;
/**
 * Kept as a result instead of thrown, so a module that does not compile fails the tests below with
 * the compiler's messages. A missing JDK still throws, and fails the setup itself.
 */
let compiled: { ok: boolean; output: string };

// One compile of the module as it stands, with the check that runs its start on the JVM (about 10 s).
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'korvane-kotlin-'));
  classes = path.join(work, 'classes');
  compiled = await compileKotlin([...sourcesUnder(MODULE_SOURCES), path.join(__dirname, 'check', 'StartCheck.kt')], classes);
  if (compiled.ok) {
    // kotlinc reads the Java stubs for their declarations only; running the check needs them built.
    const javaStubs = [...sourcesUnder(path.join(__dirname, 'android')), ...sourcesUnder(path.join(__dirname, 'unity'))].filter(
      (file) => file.endsWith('.java'),
    );
    // Built into the same folder as the Kotlin classes, which is on the class path too, so that
    // stubs and module classes find each other both here and when the check runs.
    await run('javac', ['-d', classes, '-cp', `${classes}:${path.join(KOTLIN_LIB, 'kotlin-stdlib.jar')}`, ...javaStubs]);
  }
}, 240_000);

afterAll(() => {
  // The folder's name is unset if creating it failed, and removing it then would throw a second
  // error over the first.
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

describe('the Unity Ads module', () => {
  it('compiles against the module DSL and the SDK stubs, warnings as errors', () => {
    // The output comes before the flag so that a failure prints the compiler's messages, not just
    // false. It also demands silence: anything printed by a compile that succeeded fails here.
    expect(compiled.output).toBe('');
    expect(compiled.ok).toBe(true);
  });

  // Each slip, made in a copy of the module in a package of its own, so one compile checks them all.
  const SLIPS: [string, string, (text: string) => string][] = [
    ['a renamed listener method', 'UnityAdsModule.kt', (t) => t.replace('onInitializationComplete()', 'onInitializationCompleted()')],
    [
      'an AsyncFunction whose parameter types disagree with its body',
      'UnityAdsModule.kt',
      (t) => t.replace('placementId: String, promise: Promise ->\n      load(', 'placementId: Int, promise: Promise ->\n      load('),
    ],
    ['a queue the DSL has no overload for', 'UnityAdsModule.kt', (t) => t.replace('.runOnQueue(Queues.MAIN)', '.runOnQueue("main")')],
    ['a reject without its cause', 'SettleOnce.kt', (t) => t.replace('promise.reject(code, message, null)', 'promise.reject(code, message)')],
    ['the SDK before 4.9.2, where isInitialized was a method', 'UnityAdsModule.kt', (t) => t.replace('UnityAds.isInitialized', 'UnityAds.isInitialized()')],
  ];

  it('stops compiling at each slip', async () => {
    // Each slip gets a whole copy of the module in its own folder and package, slip0 to slip4. The
    // copies declare the same class names, which would clash as redeclarations if they shared a
    // package.
    const slipSources = SLIPS.map(([, file, edit], index) => {
      const dir = path.join(work, `slip${index}`);
      fs.mkdirSync(dir);
      for (const source of sourcesUnder(MODULE_SOURCES)) {
        // The package line is rewritten before the edit, so the comparison below sees the slip's
        // own change and not this one.
        let text = fs.readFileSync(source, 'utf8').replace(/^package expo\.modules\.unityads$/m, `package slip${index}`);
        if (path.basename(source) === file) {
          const slipped = edit(text);
          // A replace whose search text is no longer in the module returns the text unchanged.
          // Without this check the slip would quietly turn into a correct copy, and the failure
          // further down would not say why.
          expect(slipped).not.toBe(text);
          text = slipped;
        }
        fs.writeFileSync(path.join(dir, path.basename(source)), text);
      }
      return dir;
    });
    // The classes go to a folder of their own, away from those the Java tests run.
    const result = await compileKotlin(slipSources.flatMap(sourcesUnder), path.join(work, 'slip-classes'));
    expect(result.ok).toBe(false);
    const failing = [...filesWithErrors(result.output)];
    const slipsCaught = SLIPS.map(([name, file], index) => [name, failing.includes(path.join(slipSources[index]!, file))]);
    expect(slipsCaught).toEqual(SLIPS.map(([name]) => [name, true]));
  }, 240_000);

  it.each([
    ['completes', ['resolved', 'resolved', 'resolved']],
    ['fails', ['rejected ERR_UNITY_ADS_INITIALIZE', 'rejected ERR_UNITY_ADS_INITIALIZE', 'rejected ERR_UNITY_ADS_INITIALIZE']],
    ['throws an Exception', ['rejected ERR_UNITY_ADS_INITIALIZE', 'rejected ERR_UNITY_ADS_INITIALIZE', 'rejected ERR_UNITY_ADS_INITIALIZE']],
    // A missing SDK class is an Error, not an Exception.
    ['throws an Error', ['rejected ERR_UNITY_ADS_INITIALIZE', 'rejected ERR_UNITY_ADS_INITIALIZE', 'rejected ERR_UNITY_ADS_INITIALIZE']],
  ])('answers every call waiting for a start that %s, and the call after it', async (behaviour, answers) => {
    // The Java stubs are built only after a successful compile, so without this a broken module
    // would show up here as a confusing class path error.
    expect(compiled.ok).toBe(true);
    const classPath = `${classes}:${path.join(KOTLIN_LIB, 'kotlin-stdlib.jar')}`;
    // The promise rejects when the JVM exits with a code other than zero, so a crash in the check
    // fails the test before its output is compared.
    const { stdout } = await run('java', ['-cp', classPath, 'expo.modules.unityads.StartCheckKt', behaviour]);
    // Compared line by line and in order: a missing, extra or swapped answer fails.
    expect(stdout.trim().split('\n')).toEqual(answers);
  }, 60_000);

  it('while a start hangs, holds at most 8 calls waiting for it, answers the rest at once, and the 8 once it answers', async () => {
    expect(compiled.ok).toBe(true);
    const classPath = `${classes}:${path.join(KOTLIN_LIB, 'kotlin-stdlib.jar')}`;
    const { stdout } = await run('java', ['-cp', classPath, 'expo.modules.unityads.StartCheckKt', 'hangs']);
    // unsettled/rejected/resolved, while it hangs and once it has completed
    expect(stdout.trim().split('\n')).toEqual(['8/12/0', '0/12/8']);
  }, 60_000);

  it('pins a 4.16 Unity Ads SDK whose API the module and its stubs are written for, with the crash fixes of 4.16.5', () => {
    const gradle = fs.readFileSync(path.join(ROOT, 'modules', 'unity-ads', 'android', 'build.gradle'), 'utf8');
    const versions = [...gradle.matchAll(/['"]com\.unity3d\.ads:unity-ads:([^'"]*)['"]/g)].map((match) => match[1]);
    // Exactly one dependency line may match, and its patch must be a plain number: 4.16.7 passes,
    // while 4.17.0 or a dynamic 4.16.+ does not.
    expect(versions).toEqual([expect.stringMatching(/^4\.16\.\d+$/)]);
    // Compared as a number, because as text "10" would sort before "5".
    expect(Number(versions[0]!.split('.')[2])).toBeGreaterThanOrEqual(5);
  });

  it("uses the Kotlin compiler of the Android build's own Kotlin version", () => {
    const catalogue = fs.readFileSync(path.join(ROOT, 'node_modules', '@react-native', 'gradle-plugin', 'gradle', 'libs.versions.toml'), 'utf8');
    // The pattern takes a whole line, so keys that merely begin with kotlin are passed over. If no
    // line matches, the value is undefined and the comparison with the compiler's version fails.
    const kotlin = /^kotlin = "([^"]+)"$/m.exec(catalogue)?.[1];
    const compiler = JSON.parse(fs.readFileSync(path.join(ROOT, 'node_modules', 'kotlin-compiler', 'package.json'), 'utf8'));
    expect(compiler.version).toBe(kotlin);
  });
});

describe('the stand-ins for expo-modules-core', () => {
  it('declare nothing that the real sources in node_modules do not, and what they declare whole', () => {
    // Every source set of expo-modules-core, where the supertypes further up are declared.
    expect(standInProblems(EXPO_STAND_INS, EXPO_KOTLIN_SOURCES, path.resolve(EXPO_KOTLIN_SOURCES, '..', '..'))).toEqual([]);
  });

  it('hold every AsyncFunction overload of the real DSL, so a call resolves as in a real build', () => {
    const file = path.join('expo', 'modules', 'kotlin', 'objects', 'ObjectDefinitionBuilder.kt');
    const overloads = (dir: string) =>
      declarationHeaders(fs.readFileSync(path.join(dir, file), 'utf8')).filter((header) => /AsyncFunction\(.*\): AsyncFunctionComponent$/.test(header));
    const real = overloads(EXPO_KOTLIN_SOURCES);
    // Guards against an empty match: if the pattern stopped fitting the real headers, two empty
    // lists would be equal and the next line would prove nothing.
    expect(real.length).toBeGreaterThan(10);
    expect(overloads(EXPO_STAND_INS)).toEqual(real);
  });

  describe('their check', () => {
    let dir: string;
    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-ins-'));
      for (const side of ['real', 'stand-in']) fs.mkdirSync(path.join(dir, side, 'a'), { recursive: true });
      fs.writeFileSync(
        path.join(dir, 'real', 'a', 'Box.kt'),
        [
          'package a',
          '',
          'abstract class Box(',
          '  size: Int,',
          '  @Keep val label: String = "box"',
          ') : Base(size), Sealed {',
          '  val weight: Double',
          '    get() = 1.0',
          '',
          '  fun open(',
          '    key: String,',
          '    force: Boolean',
          '  ): Boolean {',
          '    return true',
          '  }',
          '',
          '  @Deprecated("use open") fun shut(key: String) {}',
          '',
          '  constructor(label: String) : this(0, label)',
          '',
          '  companion object {',
          '    const val LIMIT = 10',
          '  }',
          '}',
          '',
          'typealias Handler = (key: String) -> Unit',
          '',
          'open class Base(size: Int) : Root()',
          '',
          'enum class Colour : Sealed {',
          '  RED,',
          '  GREEN',
          '}',
          '',
        ].join('\n'),
      );
    });
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

    // Leaves out Sealed and the annotation, and its default is "" where the real one is "box";
    // none of these is a difference, as defaults are compared as "= …". It has no body, so a case
    // can append one, or a further supertype.
    const BOX = 'abstract class Box(size: Int, val label: String = "") : Base(size)';
    it.each<[string, string, RegExp[]]>([
      ['a faithful stand-in, laid out otherwise', `${BOX} {\n  fun open(key: String, force: Boolean): Boolean = TODO()\n}\n`, []],
      ['one that leaves out members and supertypes, or names one further up', 'abstract class Box(size: Int, val label: String = "") : Root()\n', []],
      ['a parameter of another type', `${BOX} {\n  fun open(key: Int, force: Boolean): Boolean = TODO()\n}\n`, [/"fun open\(key: Int/]],
      ['a function the real class lacks', `${BOX} {\n  fun close() {}\n}\n`, [/"fun close\(\)"/]],
      ['a property of another type', `${BOX} {\n  val weight: Float\n    get() = 1f\n}\n`, [/"val weight: Float" is not/]],
      ['open in place of abstract', 'open class Box(size: Int, val label: String = "") : Base(size)\n', [/"open class Box" is "abstract class Box" there/]],
      ['an added supertype', `${BOX}, Runnable\n`, [/Box is no Runnable there/]],
      ['another constructor', 'abstract class Box(size: Long, val label: String = "") : Base(size)\n', [/Box's constructor \(size: Long, val label: String = …\) is \(size: Int, val label: String = …\) there/]],
      ['an enum entry the real one lacks', 'enum class Colour : Sealed {\n  RED,\n  GREEN,\n  BLUE\n}\n', [/Colour's entries \(RED, GREEN, BLUE\) are \(RED, GREEN\) there/]],
      ['a constructor marked as differing, and why', '// Stand-in: made by the checks alone.\nabstract class Box(weight: Double) : Base(1)\n', []],
      [
        'a faithful stand-in of annotated members, secondary constructors, companions and type aliases',
        `${BOX} {\n  @Deprecated("use open") fun shut(key: String) {}\n  constructor(label: String) : this(0, label)\n  companion object {\n    const val LIMIT = 10\n  }\n}\n\ntypealias Handler = (key: String) -> Unit\n`,
        [],
      ],
      ['a function the real class lacks, its annotation on its line', `${BOX} {\n  @Deprecated("x") fun helper(a: String) {}\n}\n`, [/"fun helper\(a: String\)" is not in expo-modules-core \(in Box\)/]],
      ['a member moved to another class', 'open class Base(size: Int) : Root() {\n  fun open(key: String, force: Boolean): Boolean = TODO()\n}\n', [/"fun open\(key: String, force: Boolean\): Boolean" is not in expo-modules-core \(in Base\)/]],
      ['a type alias of another type', 'typealias Handler = (key: Int) -> Unit\n', [/"typealias Handler = \(key: Int\) -> Unit" is not/]],
      ['a secondary constructor the real class lacks', `${BOX} {\n  constructor(weight: Double) : this(0, "")\n}\n`, [/"constructor\(weight: Double\)" is not in expo-modules-core \(in Box\)/]],
      ['a companion object with a supertype the real one lacks', `${BOX} {\n  companion object : Runnable\n}\n`, [/Companion is no Runnable there/]],
      ['a companion object named where the real one is not', `${BOX} {\n  companion object Limits\n}\n`, [/"companion object Limits" is not in expo-modules-core \(in Box\)/]],
      ["a member moved out of the companion object into its class", `${BOX} {\n  const val LIMIT = 10\n}\n`, [/"const val LIMIT" is not in expo-modules-core \(in Box\)/]],
    ])('%s', (_, text, expected) => {
      fs.writeFileSync(path.join(dir, 'stand-in', 'a', 'Box.kt'), `package a\n\n${text}`);
      // No third folder is passed, so supertypes are looked up in the small real tree alone. The
      // lists must have equal length, so an unexpected extra problem fails a case too.
      expect(standInProblems(path.join(dir, 'stand-in'), path.join(dir, 'real'))).toEqual(
        expected.map((pattern) => expect.stringMatching(pattern)),
      );
    });

    it('names a file the real sources lack', () => {
      fs.writeFileSync(path.join(dir, 'stand-in', 'a', 'Crate.kt'), 'package a\n\nclass Crate\n');
      // One problem, not two: the check moves on to the next file once the real one is missing, so
      // the class Crate is not reported as well.
      expect(standInProblems(path.join(dir, 'stand-in'), path.join(dir, 'real'))).toEqual([expect.stringMatching(/a\/Crate\.kt: no such file/)]);
    });
  });
});

describe('the stubs of the Android and Unity Ads SDKs', () => {
  it('each name the published API reference they follow', () => {
    const stubs = ['android', 'unity'].flatMap((side) => sourcesUnder(path.join(__dirname, side)));
    // The reference must stand on a comment line of its own form, but that line may be anywhere in
    // the file.
    const unnamed = stubs.filter((file) => !/^(\/\/|\s*\*|\/\*\*?) Follows: https:\/\/(developer\.android\.com\/reference|docs\.unity\.com)\//m.test(fs.readFileSync(file, 'utf8')));
    // Comparing the paths with an empty list, instead of counting them, makes a failure name the
    // stubs concerned.
    expect(unnamed.map((file) => path.relative(__dirname, file))).toEqual([]);
  });
});
