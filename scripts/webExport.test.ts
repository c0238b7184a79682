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

import { exportWeb, routeCodeFiles, withScriptsBeforeEntry } from './webExport';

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

/**
 * The entry bundle's table of route files as the export writes it (minified): each route file is
 * a getter that fetches its split module through the dependency map, whose `paths` name the file.
 */
const ENTRY = [
  '__d(function(g,r,i,a,m,e,d){"use strict";e.x=1},6,[]);',
  '__d(function(g,r,i,a,m,e,d){const t=Object.defineProperties({},{' +
    '"./(auth)/_layout.tsx":{enumerable:!0,get(){var t;return t=r(d[1])(d[0],d.paths),r(d[1]),t}},' +
    '"./(auth)/welcome.tsx":{enumerable:!0,get:()=>r(d[1])(d[2],d.paths)},' +
    '"./_layout.tsx":{enumerable:!0,get:()=>r(d[1])(d[3],d.paths)},' +
    '"./index.tsx":{enumerable:!0,get:()=>r(d[1])(d[4],d.paths)}});m.exports=t},8,' +
    '{"0":726,"1":9,"2":728,"3":730,"4":732,"paths":{"726":"/_expo/static/js/web/_layout-aa.js",' +
    '"728":"/_expo/static/js/web/welcome-bb.js","730":"/_expo/static/js/web/_layout-cc.js",' +
    '"732":"/_expo/static/js/web/index-dd.js"}});',
  '__r(0);',
].join('\n');

describe("the export's first screen", () => {
  it('reads the code file of each route file from the entry bundle', () => {
    expect(Object.fromEntries(routeCodeFiles(ENTRY))).toEqual({
      './(auth)/_layout.tsx': '/_expo/static/js/web/_layout-aa.js',
      './(auth)/welcome.tsx': '/_expo/static/js/web/welcome-bb.js',
      './_layout.tsx': '/_expo/static/js/web/_layout-cc.js',
      './index.tsx': '/_expo/static/js/web/index-dd.js',
    });
  });

  it('finds no route files in a bundle whose routes are not split', () => {
    const single =
      '__d(function(g,r,i,a,m,e,d){const t=Object.defineProperties({},{' +
      '"./index.tsx":{enumerable:!0,get:()=>r(d[0])}});m.exports=t},8,[12]);';
    expect(routeCodeFiles(single).size).toBe(0);
  });

  it('loads the given files in order after the shared code and before the entry bundle', () => {
    const page =
      '<body><div id="root"></div>' +
      '<script src="/_expo/static/js/web/__common-0a1b.js" defer></script>' +
      '<script src="/_expo/static/js/web/entry-2c3d.js" defer></script></body>';
    expect(withScriptsBeforeEntry(page, ['/a-1.js', '/b-2.js'])).toBe(
      '<body><div id="root"></div>' +
        '<script src="/_expo/static/js/web/__common-0a1b.js" defer></script>' +
        '<script src="/a-1.js" defer></script><script src="/b-2.js" defer></script>' +
        '<script src="/_expo/static/js/web/entry-2c3d.js" defer></script></body>',
    );
  });
});
