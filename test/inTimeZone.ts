/**
 * Calls an exported function of a module in a fresh Node process whose time zone is `zone`: jest
 * runs every file in one zone, and `process.env.TZ` set inside a test does not reach the clock.
 * Arguments and the answer travel as JSON, so pass and answer plain data.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

export function callInTimeZone<T>(
  zone: string,
  modulePath: string,
  exportName: string,
  args: unknown[],
): T {
  const script = `
    const mod = require(${JSON.stringify(modulePath)});
    const answer = mod[${JSON.stringify(exportName)}](...${JSON.stringify(args)});
    process.stdout.write(JSON.stringify(answer instanceof Map ? [...answer] : answer));
  `;
  const stubs = join(__dirname, 'nodeStubs.cjs');
  const out = execFileSync(process.execPath, ['--import', 'tsx', '-r', stubs, '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as T;
}
