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
  return { status: built.status ?? 1, stderr: built.stderr ?? '' };
}

if (require.main === module) {
  const { status } = exportWeb(process.argv[2] ?? join(ROOT, 'dist'), ROOT, 'inherit', {
    browserTests: true,
  });
  process.exit(status);
}
