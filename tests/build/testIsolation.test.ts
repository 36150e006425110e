import { join } from 'node:path';

import { PROJECT_ROOT, run } from './support';

interface JestReport {
  numFailedTests: number;
  testResults: { assertionResults: { title: string; status: string; failureMessages: string[] }[] }[];
}

// Two tests of the fixture hang on purpose; the run must report those two and nothing else.
test('a test that hangs mid-act or mid-wait fails alone', async () => {
  const result = await run(
    join(PROJECT_ROOT, 'node_modules/.bin/jest'),
    ['--ci', '--json', '--selectProjects', 'ios', '--testMatch', '<rootDir>/tests/build/fixtures/jest/*.fixture.tsx'],
    PROJECT_ROOT,
  );
  const report = JSON.parse(result.stdout) as JestReport;
  const outcomes = report.testResults[0].assertionResults.map(({ title, status, failureMessages }) => [
    title,
    status,
    failureMessages.some((message) => message.includes('Exceeded timeout')),
  ]);
  expect(outcomes).toEqual([
    ['hangs inside an act scope', 'failed', true],
    ['hangs waiting for a text that a later test shows', 'failed', true],
    ['renders as usual after them', 'passed', false],
    ['sees nothing of the ended tests', 'passed', false],
  ]);
}, 180_000);
