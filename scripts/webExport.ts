/**
 * Builds the browser export. Production web bundles are tree-shaken (only the exports a module
 * uses are kept), which the phone build does not need: Hermes maps its bytecode instead of parsing
 * it, so the settings live here rather than in the project's environment.
 *
 *   tsx scripts/webExport.ts [outDir]
 *
 * The command line builds the browser tests' export (`npm test`, the roads in e2e/), which carries
 * the fake pose camera the roads drive (native/browserPoseFeed.ts); `exportWeb` without
 * `browserTests` (the demo, the first-load benchmark) builds one without it.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = join(__dirname, '..');

export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** The export-time switch that builds the browser tests' fake pose camera in (read by Metro). */
export const BROWSER_TEST_SWITCH = 'EXPO_PUBLIC_BROWSER_TEST_POSE_FEED';

/** Exports `projectRoot` for the web into `outDir`; returns the exit status. */
export function exportWeb(
  outDir: string,
  projectRoot: string = ROOT,
  stdio: 'inherit' | 'pipe' = 'inherit',
  { browserTests = false }: { browserTests?: boolean } = {},
): { status: number; stderr: string } {
  const testEquipment = { [BROWSER_TEST_SWITCH]: browserTests ? '1' : '0' };
  const built = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    [
      'export',
      '--platform',
      'web',
      '--output-dir',
      resolve(outDir),
      // No --clear: Metro's transform cache is the checkout's own (metro.config.js), and its
      // entries are keyed by each file's contents, so a build never reads another's sources.
    ],
    {
      cwd: projectRoot,
      stdio,
      encoding: 'utf8',
      env: { ...process.env, ...WEB_EXPORT_ENV, ...testEquipment },
    },
  );
  const status = built.status ?? 1;
  if (status === 0) loadFirstScreenWithPage(resolve(outDir));
  return { status, stderr: built.stderr ?? '' };
}

/**
 * The route files a first visit opens before its first text: the welcome carousel of a first
 * run, and every layout, which the router loads when it builds its table of routes. The app's
 * root is left to load when opened: a visitor without a session is sent on to the welcome before
 * its code is in, so the signed-in area (whose root the app's root redirects to) is never drawn
 * for them.
 */
export const FIRST_SCREEN_ROUTES = ['./(auth)/welcome.tsx'];

const isLayout = (key: string) => /(?:^|\/)_layout\.[jt]sx?$/.test(key);

/**
 * The code file of each route file, read from the entry bundle: the router's table of route files
 * ("./(auth)/welcome.tsx" → its dependency `d[3]`) and that module's dependency map, whose `paths`
 * give the file each split module is fetched from. Empty when the routes are not split.
 */
export function routeCodeFiles(entrySource: string): Map<string, string> {
  const files = new Map<string, string>();
  const table = /"(\.\/[^"]+)":\{enumerable:!0,get[^}]*?\((\w)\[(\d+)\],\2\.paths\)/g;
  let dependencies: { paths?: Record<string, string> } & Record<string, unknown> = {};
  let mapAt = -1;
  for (const found of entrySource.matchAll(table)) {
    const [, key, , index] = found;
    const at = found.index;
    if (at > mapAt) {
      // The route table's module ends with its dependency map: {"0":726,…,"paths":{…}}.
      const pathsAt = entrySource.indexOf('"paths":{', at);
      const end = entrySource.indexOf('}}', pathsAt);
      const start = entrySource.lastIndexOf(',{"0":', pathsAt);
      if (pathsAt < 0 || end < 0 || start < at) break;
      dependencies = JSON.parse(entrySource.slice(start + 1, end + 2)) as typeof dependencies;
      mapAt = end;
    }
    const moduleId = dependencies[index!];
    const file = dependencies.paths?.[String(moduleId)];
    if (file) files.set(key!, file);
  }
  return files;
}

/**
 * The page with the given code files loaded by its own script tags, ahead of the entry bundle. A
 * split file only defines its modules, so it may run before the entry; the router then finds the
 * first screen's routes already loaded and shows them without waiting for a fetch of each in turn.
 */
export function withScriptsBeforeEntry(html: string, files: readonly string[]): string {
  const entry = /<script src="[^"]*\/entry-[0-9a-f]+\.js" defer><\/script>/.exec(html);
  if (!entry) throw new Error('the exported page has no entry script');
  const tags = files.map((file) => `<script src="${file}" defer></script>`).join('');
  return html.slice(0, entry.index) + tags + html.slice(entry.index);
}

/**
 * Writes the first screen's route files into the exported page. An export whose routes are not
 * split (one bundle) is left as it is; one whose split route files cannot be read fails, so a
 * change of the bundler's output does not quietly bring back the slow first load.
 */
function loadFirstScreenWithPage(outDir: string): void {
  const indexPath = join(outDir, 'index.html');
  const codeDir = join(outDir, '_expo', 'static', 'js', 'web');
  if (!existsSync(indexPath) || !existsSync(codeDir)) return;
  const html = readFileSync(indexPath, 'utf8');
  const entryFile = /<script src="\/([^"]*\/entry-[0-9a-f]+\.js)"/.exec(html)?.[1];
  if (!entryFile) return;
  const files = routeCodeFiles(readFileSync(join(outDir, entryFile), 'utf8'));
  const split = readdirSync(codeDir).some((name) => /^_layout-[0-9a-f]+\.js$/.test(name));
  if (files.size === 0 && !split) return;
  const wanted = [...files.keys()].filter(isLayout).concat(FIRST_SCREEN_ROUTES);
  const missing = wanted.filter((key) => !files.has(key));
  if (files.size === 0 || missing.length > 0) {
    throw new Error(`the export's route files could not be read: ${missing.join(', ') || 'all'}`);
  }
  writeFileSync(
    indexPath,
    withScriptsBeforeEntry(
      html,
      wanted.map((key) => files.get(key)!),
    ),
  );
}

if (require.main === module) {
  const { status } = exportWeb(process.argv[2] ?? join(ROOT, 'dist'), ROOT, 'inherit', {
    browserTests: true,
  });
  process.exit(status);
}
