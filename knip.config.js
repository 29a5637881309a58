/**
 * Two passes, both in `npm run lint`: `knip` with everything, tests included, as entries; and
 * `knip --production`, which leaves the tests out, so an export only tests use is reported
 * unless it says why it stays (`@internal`). Entries marked `!` are the shipped code's.
 * Metro picks a platform's `.web` file by its suffix, which knip does not follow: they are entries.
 */
module.exports = {
  entry: [
    'src/**/*.web.{ts,tsx}!',
    'plugins/*.js!',
    '!plugins/*.test.js!',
    'tools/*.ts',
    'tools/image-host/main.ts',
    'tools/bench/picture_timeline.ts',
    'e2e/*.spec.ts',
    'e2e/global_setup.ts',
    '**/*.test.{ts,tsx,js}',
    '*.config.js',
  ],
  project: [
    'src/**/*.{ts,tsx}!',
    '!src/**/*.test.{ts,tsx}!',
    'test/**/*.{ts,tsx}',
    'modules/**/*.ts!',
    '!modules/**/*.test.ts!',
    'plugins/**/*.js!',
    '!plugins/**/*.test.js!',
    'tools/**/*.ts',
    'tools/**/*.js',
    'e2e/**/*.ts',
    '*.{js,ts}',
  ],
  ignoreDependencies: ['kotlin-compiler', '@types/http-cache-semantics', '@jest/globals', 'jsdom', 'babel-jest', 'expo-updates'],
};
