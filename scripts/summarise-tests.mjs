// Adds up the suites' reports into one closing line: "N passed, N failed".
// Lint, formatting, type-check and build count as one check each; test runners by test.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2];
let passed = 0;
let failed = 0;

const countPlaywright = (suite) => {
  for (const spec of suite.specs ?? []) {
    for (const test of spec.tests ?? []) {
      if (test.status === 'skipped') continue;
      if (test.status === 'expected' || test.status === 'flaky') passed++;
      else failed++;
    }
  }
  for (const child of suite.suites ?? []) countPlaywright(child);
};

for (const file of readdirSync(dir).sort()) {
  const path = join(dir, file);
  if (file.endsWith('.vitest.json')) {
    const report = JSON.parse(readFileSync(path, 'utf8'));
    passed += report.numPassedTests ?? 0;
    failed += report.numFailedTests ?? 0;
    if (report.success === false && (report.numFailedTests ?? 0) === 0) failed++;
  } else if (file.endsWith('.playwright.json')) {
    const report = JSON.parse(readFileSync(path, 'utf8'));
    for (const suite of report.suites ?? []) countPlaywright(suite);
    if ((report.errors ?? []).length > 0) failed += report.errors.length;
  }
}

// A suite that crashed before writing its report still counts as a failure.
for (const file of readdirSync(dir)) {
  if (!file.endsWith('.check')) continue;
  const name = file.replace(/\.check$/, '');
  const outcome = readFileSync(join(dir, file), 'utf8').trim();
  const reports = readdirSync(dir).filter((f) => f.startsWith(`${name}.`) && f.endsWith('.json'));
  if (reports.length === 0) {
    if (outcome === 'pass') passed++;
    else failed++;
  }
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
