const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The picture cache is one service: outside its folder, only its index is imported.
const PICTURE_CACHE_DOOR = {
  regex: '(^@/platform/image_cache/)|(^\\.{1,2}/(\\.\\./)*(platform/)?image_cache/)',
  message: "Import the picture cache from '@/platform/image_cache'; what is behind its index is its own.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'coverage/*', 'test-results/*', 'playwright-report/*', '**/*.json'],
  },
  {
    // Jest's module mocks and the config loader's hook are plain require calls.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'app.config.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{js,jsx,ts,tsx}'],
    ignores: ['src/platform/image_cache/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PICTURE_CACHE_DOOR] }] },
  },
  {
    // The layers below the screens never reach up into them; what screens share lives in src/ui.
    files: ['src/{platform,ads,messages,catalogue,settings,ui}/**'],
    // Tests may drive a lower layer through the screen logic that uses it.
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^@/pages(/|$))|(^(\\.\\./)+pages(/|$))',
              message: 'Screens are the top layer: move what is shared to src/ui or below.',
            },
            // This block's rule replaces the one above for its files, so it keeps the door too.
            PICTURE_CACHE_DOOR,
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures take `use` and an empty fixture object by design; they are not React.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
