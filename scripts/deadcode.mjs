// Lists what nothing uses (files, exports, exported types, dependencies) with knip, and fails
// when there is any. knip lives in tools/deadcode with a lockfile of its own, apart from the app's
// dependencies (whose peer ranges it cannot install beside); it is installed there on first use.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const root = process.cwd();
const tool = join(root, 'tools', 'deadcode');
const knip = join(tool, 'node_modules', 'knip', 'bin', 'knip.js');

if (!existsSync(knip)) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const install = spawnSync(npm, ['ci', '--no-audit', '--no-fund', '--prefix', tool], {
    stdio: 'inherit',
  });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

const run = spawnSync(process.execPath, [knip, '--no-progress', ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
});
process.exit(run.status ?? 1);
