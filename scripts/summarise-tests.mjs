// Adds up the JSON reports of the test runners (Vitest and Playwright) and the pass/fail marks
// of the other checks in a reports folder, prints one line per part and a closing
// "N passed, N failed" line, and exits non-zero when anything failed.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const folder = process.argv[2];
const files = readdirSync(folder);
const parts = [];

function vitestCounts(report) {
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

function playwrightCounts(report) {
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
  const setupErrors = report.errors?.length ?? 0;
  return { passed: expected + flaky, failed: unexpected + setupErrors };
}

for (const file of files.filter((name) => name.startsWith('step-'))) {
  const name = file.slice('step-'.length, -'.txt'.length);
  const report = path.join(folder, `${name}.json`);
  const mark = readFileSync(path.join(folder, file), 'utf8').trim();
  let counts;
  if (files.includes(`${name}.json`)) {
    const data = JSON.parse(readFileSync(report, 'utf8'));
    counts = 'numPassedTests' in data ? vitestCounts(data) : playwrightCounts(data);
    // A runner that failed without a failing test (a crash, no tests found) still fails the run.
    if (mark === 'fail' && counts.failed === 0) counts.failed = 1;
  } else {
    counts = mark === 'pass' ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  }
  parts.push({ name, ...counts });
}

for (const part of parts) {
  console.log(`  ${part.name.padEnd(18)} passed ${part.passed}, failed ${part.failed}`);
}
const passed = parts.reduce((sum, part) => sum + part.passed, 0);
const failed = parts.reduce((sum, part) => sum + part.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && passed > 0 ? 0 : 1);
