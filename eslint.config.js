// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
    // Page scripts run in the site's pages, in the oldest web views the app supports:
    // ES5 syntax, browser globals only, each file one expression the bridge calls.
    files: ['src/**/*.page.js'],
    languageOptions: {
      ecmaVersion: 5,
      sourceType: 'script',
      parserOptions: { ecmaFeatures: { jsx: false, impliedStrict: false } },
      // The shared config's CommonJS names are no page's.
      globals: { ...globals.browser, ...globals.es2015, require: 'off', module: 'off', exports: 'off', global: 'off' },
    },
    // ES5 has only var, and a catch must name its error.
    rules: { 'no-undef': 'error', 'no-unused-expressions': 'off', 'no-var': 'off', 'no-unused-vars': ['warn', { caughtErrors: 'none' }] },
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
