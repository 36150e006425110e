// Reuses the app's Android Jest project (its fakes and transforms) for the throughput bench alone.
const { join } = require('node:path');

const android = require('../../jest.config.js').projects.find((project) => project.displayName === 'android');

module.exports = {
  ...android,
  displayName: 'bench',
  rootDir: join(__dirname, '..', '..'),
  testMatch: ['<rootDir>/scripts/bench/**/*.bench.tsx'],
};
