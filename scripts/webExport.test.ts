/**
 * @jest-environment node
 */
/**
 * The browser export keeps Metro's transform cache inside the checkout, so that no build clears or
 * fills the cache of another checkout on the same machine, and links the first screen's route
 * files into the page or fails. The export command itself is not run here (it takes minutes): what
 * it is asked to do is, and what is made of the files it writes.
 */
import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';

import {
  assertFirstScreenLinked,
  exportWeb,
  pageScripts,
  withScriptsBeforeEntry,
} from './webExport';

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
      // Nothing is written there, so the export then fails for want of a page: only the command
      // it asked for matters here.
      exportWeb(join(tmpdir(), 'web-export-nowhere'), ROOT, 'pipe');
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

/** A project's route files (empty: only their paths matter here). */
function projectWith(routes: readonly string[]): string {
  const root = mkdtempSync(join(tmpdir(), 'web-export-project-'));
  for (const route of routes) {
    mkdirSync(dirname(join(root, 'routes', route)), { recursive: true });
    writeFileSync(join(root, 'routes', route), '');
  }
  return root;
}

const CODE = '/_expo/static/js/web';
const ROUTES = ['_layout.tsx', '(auth)/_layout.tsx', '(auth)/welcome.tsx', 'index.tsx'];

/**
 * What the bundler writes for a project split by route: each code file with the source map that
 * lists the modules it holds (by project-relative path), and a page loading the shared code.
 */
const SPLIT_EXPORT: Record<string, string[]> = {
  '__expo-metro-runtime-00aa.js': ['__prelude__'],
  '__common-01bb.js': ['/node_modules/react/index.js'],
  'entry-02cc.js': ['/node_modules/expo-router/entry.js'],
  '_layout-03dd.js': ['/routes/_layout.tsx', '/components/RootShell.tsx'],
  '_layout-04ee.js': ['/routes/(auth)/_layout.tsx'],
  'welcome-05ff.js': ['/routes/(auth)/welcome.tsx', '/components/welcome/WelcomeScreen.tsx'],
  'index-06aa.js': ['/routes/index.tsx'],
};

const PAGE =
  '<html><body><div id="root"></div>' +
  `<script src="${CODE}/__expo-metro-runtime-00aa.js" defer></script>` +
  `<script src="${CODE}/__common-01bb.js" defer></script>` +
  `<script src="${CODE}/entry-02cc.js" defer></script></body></html>`;

/** Writes an export into `outDir` as the bundler would, with `files` as its code and maps. */
function writeExport(outDir: string, files: Record<string, string[]>, page = PAGE): void {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(outDir, 'index.html'), page);
  for (const [name, sources] of Object.entries(files)) {
    writeFileSync(
      join(dir, name),
      `__d(function(){},1,[]);\n//# sourceMappingURL=${CODE}/${name}.map\n//# debugId=1`,
    );
    writeFileSync(join(dir, `${name}.map`), JSON.stringify({ version: 3, sources, mappings: '' }));
  }
}

describe("the export's first screen", () => {
  const spawn = () => jest.requireMock('node:child_process').spawnSync as jest.Mock;
  let outDir: string;
  let project: string;

  beforeEach(() => {
    outDir = mkdtempSync(join(tmpdir(), 'web-export-out-'));
    project = projectWith(ROUTES);
  });
  afterEach(() => {
    spawn().mockReset().mockReturnValue({ status: 0, stderr: '' });
    rmSync(outDir, { recursive: true, force: true });
    rmSync(project, { recursive: true, force: true });
  });

  /** Runs the export with the bundler writing `files` (and `page`) as its output. */
  function exportWith(files: Record<string, string[]>, page?: string) {
    spawn().mockImplementation(() => {
      writeExport(outDir, files, page);
      return { status: 0, stderr: '' };
    });
    return exportWeb(outDir, project, 'pipe');
  }

  const read = (file: string) => readFileSync(join(outDir, file), 'utf8');

  it('loads every layout and the welcome with the page, ahead of the entry, and not the root', () => {
    expect(exportWith(SPLIT_EXPORT)).toEqual({ status: 0, stderr: '' });
    const [, args] = spawn().mock.calls[0] as [string, string[]];
    expect(args).toEqual(expect.arrayContaining(['--source-maps', 'external']));
    expect(pageScripts(read('index.html'))).toEqual([
      `${CODE}/__expo-metro-runtime-00aa.js`,
      `${CODE}/__common-01bb.js`,
      `${CODE}/_layout-04ee.js`,
      `${CODE}/_layout-03dd.js`,
      `${CODE}/welcome-05ff.js`,
      `${CODE}/entry-02cc.js`,
    ]);
    // The maps were only for finding the files; the page never fetches them.
    const code = readdirSync(join(outDir, '_expo', 'static', 'js', 'web'));
    expect(code.filter((name) => name.endsWith('.map'))).toEqual([]);
    expect(read('_expo/static/js/web/entry-02cc.js')).toBe(
      '__d(function(){},1,[]);\n//# debugId=1',
    );
  });

  it('leaves a page alone whose scripts already hold every first-screen route (one bundle)', () => {
    const single = {
      'entry-02cc.js': ['/node_modules/expo-router/entry.js', ...ROUTES.map((r) => `/routes/${r}`)],
    };
    const page = `<html><body><script src="${CODE}/entry-02cc.js" defer></script></body></html>`;
    expect(exportWith(single, page).status).toBe(0);
    expect(read('index.html')).toBe(page);
  });

  it.each([
    [
      "the welcome's code is in no file the bundler wrote",
      Object.fromEntries(
        Object.entries(SPLIT_EXPORT).filter(([name]) => !name.startsWith('welcome')),
      ),
      PAGE,
      'no code file of the export holds routes/(auth)/welcome.tsx',
    ],
    [
      'a layout is in no file the bundler wrote',
      Object.fromEntries(
        Object.entries(SPLIT_EXPORT).filter(([name]) => name !== '_layout-04ee.js'),
      ),
      PAGE,
      'routes/(auth)/_layout.tsx',
    ],
    [
      'the page has no entry script to load them ahead of',
      SPLIT_EXPORT,
      PAGE.replace(/<script src="[^"]*entry-02cc\.js" defer><\/script>/, ''),
      'no entry script',
    ],
    ['the bundler wrote no source maps', {}, PAGE, 'no source maps'],
  ])('fails loudly when %s', (_case, files, page, message) => {
    const built = exportWith(files, page);
    expect(built.status).not.toBe(0);
    expect(built.stderr).toContain(message);
  });

  it("fails a page that does not load the first screen's route files", () => {
    const holders = new Map([
      ['routes/_layout.tsx', `${CODE}/_layout-03dd.js`],
      ['routes/(auth)/welcome.tsx', `${CODE}/welcome-05ff.js`],
    ]);
    const routes = ['routes/_layout.tsx', 'routes/(auth)/welcome.tsx'];
    const linked = withScriptsBeforeEntry(PAGE, [
      `${CODE}/_layout-03dd.js`,
      `${CODE}/welcome-05ff.js`,
    ]);
    expect(() => assertFirstScreenLinked(linked, holders, routes)).not.toThrow();
    const withoutWelcome = withScriptsBeforeEntry(PAGE, [`${CODE}/_layout-03dd.js`]);
    expect(() => assertFirstScreenLinked(withoutWelcome, holders, routes)).toThrow(
      'the page would wait on the code of routes/(auth)/welcome.tsx',
    );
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
