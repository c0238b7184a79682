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
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

const ROOT = join(__dirname, '..');

export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** The export-time switch that builds the browser tests' fake pose camera in (read by Metro). */
export const BROWSER_TEST_SWITCH = 'EXPO_PUBLIC_BROWSER_TEST_POSE_FEED';

/**
 * The route files a first visit opens before its first text, under the route root: the welcome
 * carousel of a first run, and every layout, which the router loads when it builds its table of
 * routes. The app's root is left to load when opened: a visitor without a session is sent on to
 * the welcome before its code is in, so the signed-in area (whose root the app's root redirects
 * to) is never drawn for them.
 */
export const FIRST_SCREEN_ROUTES = ['(auth)/welcome.tsx'];

/** The route root of the projects exported here (the router's `root` in the app config). */
const ROUTES_DIR = 'routes';

/** Exports `projectRoot` for the web into `outDir`; returns the exit status. */
export function exportWeb(
  outDir: string,
  projectRoot: string = ROOT,
  stdio: 'inherit' | 'pipe' = 'inherit',
  {
    browserTests = false,
    firstScreen = FIRST_SCREEN_ROUTES,
  }: { browserTests?: boolean; firstScreen?: readonly string[] } = {},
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
      // The bundler's record of which modules each code file holds; read, then removed.
      '--source-maps',
      'external',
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
  const stderr = built.stderr ?? '';
  if (status !== 0) return { status, stderr };
  try {
    linkFirstScreen(resolve(outDir), projectRoot, firstScreen);
  } catch (error) {
    const message = `web export: ${(error as Error).message}\n`;
    if (stdio === 'inherit') process.stderr.write(message);
    return { status: 1, stderr: stderr + message };
  }
  return { status, stderr };
}

const CODE_DIR = join('_expo', 'static', 'js', 'web');

/** The route files under the route root a first visit needs: every layout, and `firstScreen`. */
export function firstScreenRouteFiles(
  projectRoot: string,
  firstScreen: readonly string[],
): string[] {
  const root = join(projectRoot, ROUTES_DIR);
  if (!existsSync(root)) throw new Error(`the project has no route root ${ROUTES_DIR}/`);
  const layouts = (readdirSync(root, { recursive: true }) as string[])
    .map((file) => file.split(sep).join('/'))
    .filter((file) => /(?:^|\/)_layout\.[jt]sx?$/.test(file))
    .sort();
  for (const file of firstScreen) {
    if (!existsSync(join(root, file))) throw new Error(`no route file ${ROUTES_DIR}/${file}`);
  }
  return [...layouts, ...firstScreen].map((file) => `${ROUTES_DIR}/${file}`);
}

/**
 * Which code file of the export holds each module, from the bundler's source maps (their
 * `sources` are the project-relative paths of the modules each file holds, as the router's own
 * static output matches route files to code files). Keys are project-relative paths.
 */
export function codeFilesByModule(outDir: string, projectRoot: string): Map<string, string> {
  const dir = join(outDir, CODE_DIR);
  const maps = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.js.map')) : [];
  if (maps.length === 0) throw new Error(`the export has no source maps in ${CODE_DIR}`);
  const holders = new Map<string, string>();
  for (const name of maps) {
    const { sources } = JSON.parse(readFileSync(join(dir, name), 'utf8')) as { sources?: unknown };
    if (!Array.isArray(sources)) throw new Error(`${name} lists no sources`);
    const file = `/${CODE_DIR.split(sep).join('/')}/${name.slice(0, -'.map'.length)}`;
    for (const source of sources) {
      if (typeof source !== 'string') continue;
      const path = source.startsWith(projectRoot + sep)
        ? relative(projectRoot, source).split(sep).join('/')
        : source.replace(/^\/+/, '');
      if (!holders.has(path)) holders.set(path, file);
    }
  }
  return holders;
}

/** The scripts the page loads, in order. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((found) => found[1]!);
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
 * Fails unless the page loads the code of every one of `routeFiles` by its own scripts: a first
 * screen whose route files are left to be fetched when the router asks for them waits on each in
 * turn, which no test of what the page shows would notice.
 */
export function assertFirstScreenLinked(
  html: string,
  holders: ReadonlyMap<string, string>,
  routeFiles: readonly string[],
): void {
  const loaded = new Set(pageScripts(html));
  const waiting = routeFiles.filter((file) => !loaded.has(holders.get(file) ?? ''));
  if (waiting.length > 0) {
    throw new Error(
      `the page would wait on the code of ${waiting.join(', ')}: it is not loaded by the page's scripts`,
    );
  }
}

/**
 * Links the first screen's route files into the exported page and checks the page loads them,
 * then removes the source maps (and the bundles' links to them). Throws when any of it cannot be
 * done, so a change of the bundler's output does not quietly bring back the slow first load.
 */
export function linkFirstScreen(
  outDir: string,
  projectRoot: string,
  firstScreen: readonly string[] = FIRST_SCREEN_ROUTES,
): void {
  const indexPath = join(outDir, 'index.html');
  if (!existsSync(indexPath)) throw new Error('the export has no index.html');
  const html = readFileSync(indexPath, 'utf8');
  const routeFiles = firstScreenRouteFiles(projectRoot, firstScreen);
  const holders = codeFilesByModule(outDir, projectRoot);
  const missing = routeFiles.filter((file) => !holders.has(file));
  if (missing.length > 0) {
    throw new Error(`no code file of the export holds ${missing.join(', ')}`);
  }
  const loaded = new Set(pageScripts(html));
  const wanted = [...new Set(routeFiles.map((file) => holders.get(file)!))].filter(
    (file) => !loaded.has(file),
  );
  const linked = wanted.length > 0 ? withScriptsBeforeEntry(html, wanted) : html;
  assertFirstScreenLinked(linked, holders, routeFiles);
  writeFileSync(indexPath, linked);
  dropSourceMaps(join(outDir, CODE_DIR));
}

const MAP_LINK = /\n\/\/# sourceMappingURL=[^\n]*\.map[ \t]*(?=\n|$)/;

/** Removes the source maps and each bundle's line naming its map (the page has no use for them). */
function dropSourceMaps(dir: string): void {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (name.endsWith('.js.map')) rmSync(file, { force: true });
    else if (name.endsWith('.js')) {
      const code = readFileSync(file, 'utf8');
      if (MAP_LINK.test(code)) writeFileSync(file, code.replace(MAP_LINK, ''));
    }
  }
}

if (require.main === module) {
  const { status } = exportWeb(process.argv[2] ?? join(ROOT, 'dist'), ROOT, 'inherit', {
    browserTests: true,
  });
  process.exit(status);
}
