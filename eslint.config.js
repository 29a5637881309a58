const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');
const prettierConfig = require('eslint-config-prettier/flat');
const checkFile = require('eslint-plugin-check-file');
const simpleImportSort = require('eslint-plugin-simple-import-sort');

const house = require('./tools/lint/doors');

const reachesScreens = {
  regex: '(^@/pages(/|$))|(^(\\.\\./)+pages(/|$))',
  message: 'Screens are the top layer: move what is shared to src/ui or below.',
};
const reachesUi = {
  regex: '(^@/ui(/|$))|(^(\\.\\./)+ui(/|$))',
  message: 'Messages sit below the views: move what both need beside src/bottom_bar_size.ts.',
};
const restrictedImports = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

// The picture cache is one service: outside its folder, only its index is imported.
const PICTURE_CACHE_DOOR = {
  regex: '(^@/platform/image_cache/)|(^\\.{1,2}/(\\.\\./)*(platform/)?image_cache/)|(/src/platform/image_cache/)',
  message: "Import the picture cache from '@/platform/image_cache'; what is behind its index is its own.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'test-results/*',
      'playwright-report/*',
      'tools/image-host/.pictures/*',
      '**/*.json',
    ],
  },
  {
    // `@/` paths to a platform pair (`x.native.ts` / `x.web.ts`) resolve as Metro resolves them.
    settings: { 'import/resolver': { typescript: { extensions: allExtensions } } },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      // The sorter owns the order; this one would fight it.
      'import/order': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import()` types the requires that defer a module until it is needed.
        { fixStyle: 'separate-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['**/*.{js,ts,tsx}'],
    // Config files keep the names their tools look for; Kotlin and Java follow their own languages.
    ignores: ['*.config.{js,ts}', 'expo-env.d.ts'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': ['error', { '**/*.{js,ts,tsx}': 'SNAKE_CASE' }, { ignoreMiddleExtensions: true }],
    },
  },
  {
    // Jest's module mocks and the config loader's hook are plain require calls.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'app.config.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    rules: restrictedImports(PICTURE_CACHE_DOOR),
  },
  {
    // The picture engine's functions stay small: a few parameters, a screenful each.
    files: ['src/platform/image_cache/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts'],
    rules: {
      'max-params': ['error', 3],
      'max-lines-per-function': ['error', { max: 70, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // The app's folders: each with an index.ts is entered through it, and nothing climbs with `../`.
    files: ['src/**', 'test/**', 'modules/**'],
    plugins: { house },
    rules: { 'house/doors': 'error' },
  },
  {
    // The layers below the screens never reach up into them; what screens share lives in src/ui.
    files: ['src/{platform,ads,catalogue,settings,ui}/**'],
    // Tests may drive a lower layer through the screen logic that uses it.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrictedImports(reachesScreens, PICTURE_CACHE_DOOR),
  },
  {
    files: ['src/messages/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrictedImports(reachesScreens, reachesUi, PICTURE_CACHE_DOOR),
  },
  {
    // Short functions with few parameters: a fourth one goes into a named object, a long function
    // into its parts. The picture cache's folder has rules of its own; tests keep their tables
    // of cases and their suites whole.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/image_cache/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'max-params': ['error', 3],
      'max-lines-per-function': ['error', { max: 70, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Playwright fixtures take `use` and an empty fixture object by design; they are not React.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  // Last, so no stylistic rule fights the formatter.
  prettierConfig,
]);
