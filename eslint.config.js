// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/', 'node_modules/', 'android/', 'ios/', '.expo/'],
  },
  {
    // Tool configs, build scripts and config plugins run in Node as CommonJS.
    files: ['*.js', 'scripts/**/*.js', 'plugins/**/*.js', 'jest/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly', Buffer: 'readonly' } },
  },
  {
    // Native libraries are reached only through src/platform/, one folder per service,
    // so each has one small module to fake in tests and to twin for the web.
    files: ['index.ts', 'src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!(react|react-native)$|\\.{1,2}/)',
              message: "Only 'react', 'react-native' and relative paths here; use a module in src/platform/ for other packages.",
            },
          ],
        },
      ],
    },
  },
]);
