// Adds up the JSON reports of the test runners (Vitest and Playwright) and the pass/fail marks
// of the other checks in one or more reports folders, prints one line per part and a closing
// "N passed, N failed" line, and exits non-zero when anything failed.
//   node scripts/summarise-tests.mjs reports
//   node scripts/summarise-tests.mjs reports/node-26 reports/node-24
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

function vitestCounts(report) {
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

function playwrightCounts(report) {
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
  const setupErrors = report.errors?.length ?? 0;
  return { passed: expected + flaky, failed: unexpected + setupErrors };
}

/** One part per step of a run: a runner's report when it wrote one, else the step's mark. */
function readRun(folder) {
  const files = readdirSync(folder);
  return files
    .filter((file) => file.startsWith('step-'))
    .map((file) => {
      const name = file.slice('step-'.length, -'.txt'.length);
      const mark = readFileSync(path.join(folder, file), 'utf8').trim();
      if (!files.includes(`${name}.json`)) {
        return { name, ...(mark === 'pass' ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 }) };
      }
      const data = JSON.parse(readFileSync(path.join(folder, `${name}.json`), 'utf8'));
      const counts = 'numPassedTests' in data ? vitestCounts(data) : playwrightCounts(data);
      // A runner that failed without a failing test (a crash, no tests found) still fails the run.
      if (mark === 'fail' && counts.failed === 0) counts.failed = 1;
      return { name, ...counts };
    });
}

const folders = process.argv.slice(2);
const parts = folders.flatMap((folder) =>
  readRun(folder).map((part) => ({
    ...part,
    name: folders.length > 1 ? `${path.basename(folder)} ${part.name}` : part.name,
  })),
);
for (const part of parts) {
  console.log(`  ${part.name.padEnd(26)} passed ${part.passed}, failed ${part.failed}`);
}
const passed = parts.reduce((sum, part) => sum + part.passed, 0);
const failed = parts.reduce((sum, part) => sum + part.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
