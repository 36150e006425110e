const { getAndroidPreset, getIOSPreset, getWebPreset } = require('jest-expo/config');

const PAGE_SCRIPT_FILE = '\\.page\\.js$';

const transformIgnorePatterns = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-firebase|@notifee|expo|@expo|react-native-webview))',
];

function app({ watchPlugins: _watchPlugins, ...preset }, displayName, testMatch, setup = ['<rootDir>/jest/setup.ts']) {
  return {
    ...preset,
    displayName,
    testMatch,
    transformIgnorePatterns,
    clearMocks: true,
    // First, so a page script is taken as its text before the preset's JavaScript transform sees it.
    transform: { [PAGE_SCRIPT_FILE]: '<rootDir>/tools/pageScriptJestTransformer.js', ...preset.transform },
    // Node's own fetch is kept before the preset swaps in its stub; jest/setup.ts puts it back.
    setupFiles: ['<rootDir>/jest/keepNodeFetch.js', ...preset.setupFiles],
    setupFilesAfterEnv: [...(preset.setupFilesAfterEnv ?? []), ...setup],
  };
}

module.exports = {
  // A time limit catches a hang. The first test of a file can spend many seconds
  // transforming modules React Native requires lazily, more so from a cold cache
  // on a busy machine, so the limit is sized for that, not for the test's own work.
  testTimeout: 60_000,
  projects: [
    // tests/lookups holds what no system changes (the lookups' GET and bad answers): it runs once.
    app(getIOSPreset(), 'ios', ['<rootDir>/tests/app/**/*.test.ts?(x)', '<rootDir>/tests/lookups/**/*.test.ts?(x)']),
    app(getAndroidPreset(), 'android', ['<rootDir>/tests/app/**/*.test.ts?(x)']),
    app(getWebPreset(), 'web', ['<rootDir>/tests/web/**/*.test.ts?(x)'], []),
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/build/**/*.test.ts'],
      transform: { [PAGE_SCRIPT_FILE]: '<rootDir>/tools/pageScriptJestTransformer.js', '\\.ts$': 'babel-jest' },
    },
  ],
};
