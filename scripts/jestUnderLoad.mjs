// Runs the jest suite of a checkout several times in a row, each with a cold transform cache, while
// busy loops of unrelated work hold the processors, and reports wall times and the slowest files.
// Tells whether the suite stays green on a busy machine; it is a check to run by hand, not a test.
//
//   node scripts/jestUnderLoad.mjs [--runs 5] [--loops-per-core 2] [--cores 0-7] [--quiet] [-- paths]
//
// Test paths after "--" limit the runs to those files (jest's own path patterns).
// --cores pins jest and the loops to those processors (taskset) and counts the loops from them;
// --quiet runs without loops. jest picks its own worker count. Loops are started here and stopped
// by their process ids when the runs end, also after a failure or an interrupt.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
};
const runs = Number(option('--runs', '5'));
const loopsPerCore = args.includes('--quiet') ? 0 : Number(option('--loops-per-core', '2'));
const cores = option('--cores', null);
const testPaths = args.includes('--') ? args.slice(args.indexOf('--') + 1) : [];

/** Processor count of a taskset list such as "0-7" or "0,2,4-5". */
function countCores(list) {
  return list.split(',').reduce((sum, part) => {
    const [from, to] = part.split('-').map(Number);
    return sum + (to === undefined ? 1 : to - from + 1);
  }, 0);
}

const pinned = (command, commandArgs) =>
  cores ? ['taskset', ['-c', cores, command, ...commandArgs]] : [command, commandArgs];

const loopCount = loopsPerCore * (cores ? countCores(cores) : availableParallelism());
const loops = [];
const stopLoops = () => {
  for (const child of loops.splice(0)) {
    try {
      process.kill(child.pid, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
};
process.on('SIGINT', () => {
  stopLoops();
  process.exit(130);
});
for (let i = 0; i < loopCount; i += 1) {
  const [command, commandArgs] = pinned(process.execPath, ['-e', 'for(;;){}']);
  loops.push(spawn(command, commandArgs, { stdio: 'ignore' }));
}

const jestBin = join(process.cwd(), 'node_modules', 'jest', 'bin', 'jest.js');
const results = [];
try {
  for (let run = 1; run <= runs; run += 1) {
    const dir = mkdtempSync(join(tmpdir(), 'quelby-load-'));
    const report = join(dir, 'report.json');
    const [command, commandArgs] = pinned(process.execPath, [
      jestBin,
      '--silent',
      `--cacheDirectory=${join(dir, 'cache')}`,
      '--json',
      `--outputFile=${report}`,
      ...testPaths,
    ]);
    const started = Date.now();
    const done = spawnSync(command, commandArgs, { stdio: ['ignore', 'ignore', 'pipe'] });
    const wallMs = Date.now() - started;
    let summary = { passed: 0, failed: 1, files: [] };
    try {
      const json = JSON.parse(readFileSync(report, 'utf8'));
      summary = {
        passed: json.numPassedTests,
        failed: json.numFailedTests + json.numRuntimeErrorTestSuites,
        files: json.testResults.map((file) => ({
          file: relative(process.cwd(), file.name),
          ms: file.endTime - file.startTime,
          failures: file.assertionResults
            .filter((a) => a.status === 'failed')
            .map((a) => a.fullName),
          error: file.status === 'failed' && file.assertionResults.length === 0,
        })),
      };
    } catch (error) {
      console.error(`no report: ${String(error)}`);
      process.stderr.write(done.stderr.toString().slice(-4000));
    }
    rmSync(dir, { recursive: true, force: true });
    const green = done.status === 0 && summary.failed === 0;
    results.push({ run, wallMs, green, ...summary });
    console.log(
      `run ${run}: ${green ? 'green' : 'RED'} in ${(wallMs / 1000).toFixed(1)} s, ` +
        `${summary.passed} passed, ${summary.failed} failed`,
    );
    for (const file of summary.files.filter((f) => f.failures.length > 0 || f.error)) {
      console.log(`  failed: ${file.file} ${file.failures.join(' | ')}`);
    }
  }
} finally {
  stopLoops();
}

const slowest = new Map();
for (const { files } of results) {
  for (const { file, ms } of files) slowest.set(file, Math.max(slowest.get(file) ?? 0, ms));
}
console.log(
  `${loopCount} busy loops${cores ? ` on cores ${cores}` : ''}; ` +
    `${results.filter((r) => r.green).length} of ${results.length} runs green`,
);
console.log('slowest files (longest of the runs):');
for (const [file, ms] of [...slowest].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
  console.log(`  ${(ms / 1000).toFixed(1)} s  ${file}`);
}
process.exit(results.every((r) => r.green) ? 0 : 1);
