const { execFileSync } = require('child_process');

const { describe, expect, it } = require('@jest/globals');

const buildSettings = require('../src/settings/build_settings');
const { releaseSettingsProblems } = require('./release_settings');

const { LIVE_RELEASE_ENV: RELEASE_ENV } = require('../test/live_release_build');

const without = (...names) => Object.fromEntries(Object.entries(RELEASE_ENV).filter(([name]) => !names.includes(name)));
const problemsOf = (env) => releaseSettingsProblems(env, buildSettings);

describe("the check of a release's settings in Gradle's environment", () => {
  it("passes a release build's settings", () => {
    expect(problemsOf(RELEASE_ENV)).toEqual([]);
  });

  it.each(Object.keys(RELEASE_ENV).map((name) => [name]))('names %s when it is missing', (name) => {
    const problems = problemsOf(without(name));
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} `));
  });

  it.each([
    ['not a release', { ...RELEASE_ENV, KORVANE_RELEASE: '0' }, [/^KORVANE_RELEASE must be 1/]],
    [
      'an http image host',
      { ...RELEASE_ENV, KORVANE_IMAGE_ORIGIN: 'http://localhost:8080' },
      [/^KORVANE_IMAGE_ORIGIN must be an https origin/],
    ],
    ['one ad unit twice', { ...RELEASE_ENV, KORVANE_MREC_AD_UNIT_ID: '1111111111111111' }, [/three different ad units/]],
    // The shell Gradle was started from, with none of the settings `expo prebuild` had.
    ['no settings at all', {}, Array.from(Object.keys(RELEASE_ENV), (name) => new RegExp(`^${name} `))],
  ])('refuses %s', (_, env, expected) => {
    expect(problemsOf(env)).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });

  it('runs as Gradle runs it: exit 0 for a release, 1 with the names and never a value otherwise', () => {
    const script = require.resolve('./release_settings');
    const cleanEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('KORVANE_')));
    expect(() => execFileSync(process.execPath, [script], { env: { ...cleanEnv, ...RELEASE_ENV }, stdio: 'pipe' })).not.toThrow();

    const secretish = 'Z'.repeat(85);
    let failure;
    try {
      execFileSync(process.execPath, [script], {
        env: { ...cleanEnv, ...without('KORVANE_RELEASE', 'KORVANE_UNITY_GAME_ID'), KORVANE_APPLOVIN_SDK_KEY: secretish },
        stdio: 'pipe',
      });
    } catch (error) {
      failure = error;
    }
    expect(failure?.status).toBe(1);
    const message = failure.stderr.toString();
    for (const name of ['KORVANE_RELEASE', 'KORVANE_UNITY_GAME_ID', 'KORVANE_APPLOVIN_SDK_KEY']) expect(message).toContain(name);
    expect(message).not.toContain(secretish);
  }, 30_000);
});
