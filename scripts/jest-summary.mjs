// Runs jest with its usual output and ends with one plain line "N passed, N failed" worked out
// from jest's JSON report (jest's own summary is not in that form). Exits with jest's status.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'quelby-jest-'));
const out = join(dir, 'report.json');
const jestBin = join(process.cwd(), 'node_modules', 'jest', 'bin', 'jest.js');
// A hung worker would otherwise hold the run until the CI's own limit; the suite takes minutes.
const limitMs = Number(process.env.JEST_RUN_LIMIT_MS) || 25 * 60_000;
const run = spawnSync(
  process.execPath,
  [jestBin, '--json', `--outputFile=${out}`, ...process.argv.slice(2)],
  { stdio: 'inherit', env: process.env, timeout: limitMs, killSignal: 'SIGKILL' },
);
if (run.error || run.signal) {
  console.error(`jest did not finish within ${Math.round(limitMs / 60_000)} minutes; stopped.`);
}

let passed = 0;
let failed = 0;
let skipped = 0;
try {
  const report = JSON.parse(readFileSync(out, 'utf8'));
  passed = report.numPassedTests;
  failed = report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0);
  skipped = report.numPendingTests + (report.numTodoTests ?? 0);
} catch {
  failed = Math.max(failed, 1);
}
rmSync(dir, { recursive: true, force: true });
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
process.exit(run.status === 0 && failed === 0 ? 0 : run.status || 1);
