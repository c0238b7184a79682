/**
 * @jest-environment node
 */
/**
 * The browser export keeps Metro's transform cache inside the checkout, so that no build clears or
 * fills the cache of another checkout on the same machine. The export command itself is not run
 * here (it takes minutes); what it is asked to do is.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';

import { exportWeb } from './webExport';

jest.mock('node:child_process', () => ({
  ...jest.requireActual('node:child_process'),
  spawnSync: jest.fn(() => ({ status: 0, stderr: '' })),
}));

const ROOT = join(__dirname, '..');
const realSpawn = (jest.requireActual('node:child_process') as typeof import('node:child_process'))
  .spawnSync;

/** The files under `dir` whose name holds `part`, as paths relative to it. */
function filesNamed(dir: string, part: string): string[] {
  if (!existsSync(dir)) return [];
  return (readdirSync(dir, { recursive: true }) as string[]).filter((f) => f.includes(part));
}

describe('the web export', () => {
  it.each([
    ['under CI', '1'],
    ['outside CI', undefined],
  ])('%s asks expo to export without clearing any cache', (_name, ci) => {
    const spawn = jest.requireMock('node:child_process').spawnSync as jest.Mock;
    spawn.mockClear();
    const before = process.env.CI;
    if (ci === undefined) delete process.env.CI;
    else process.env.CI = ci;
    try {
      expect(exportWeb('/tmp/somewhere', ROOT, 'pipe')).toEqual({ status: 0, stderr: '' });
    } finally {
      if (before === undefined) delete process.env.CI;
      else process.env.CI = before;
    }
    const [, args] = spawn.mock.calls[0] as [string, string[]];
    expect(args.slice(0, 3)).toEqual(['export', '--platform', 'web']);
    expect(args).not.toContain('--clear');
    expect(args).not.toContain('-c');
  });

  it('has Metro keep its transforms in a git-ignored folder of the checkout', () => {
    // In a plain Node process, as Metro loads its configuration: a probe entry goes through the
    // configured store and back.
    const key = randomBytes(20).toString('hex');
    const probe = `
      const config = require('./metro.config.js');
      const stores = config.cacheStores ?? [];
      const key = Buffer.from('${key}', 'hex');
      (async () => {
        await stores[0].set(key, { probe: true });
        const back = await stores[0].get(key);
        console.log(JSON.stringify({ stores: stores.length, back }));
      })().catch((e) => { console.log(JSON.stringify({ error: String(e) })); });
    `;
    const folder = join(ROOT, '.metro-cache');
    const name = key.slice(2);
    try {
      const run = realSpawn(process.execPath, ['-e', probe], { cwd: ROOT, encoding: 'utf8' });
      expect(JSON.parse(run.stdout)).toEqual({ stores: 1, back: { probe: true } });
      const found = filesNamed(folder, name);
      expect(found).toHaveLength(1);
      const ignored = realSpawn(
        'git',
        ['check-ignore', '-q', relative(ROOT, join(folder, found[0]!))],
        {
          cwd: ROOT,
        },
      );
      expect(ignored.status).toBe(0);
    } finally {
      for (const f of filesNamed(folder, name)) rmSync(join(folder, f), { force: true });
    }
  });
});
