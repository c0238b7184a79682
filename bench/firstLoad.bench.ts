/**
 * The browser build's first load, next to a floor measured in the same run: a bare Expo Router app
 * built here from the project's own dependencies, importing the same libraries. Prints the initial
 * JS (gzip), the whole transfer of a first load, and the time to the first text on the page, plain
 * and with Chromium's CPU slowed 4× (about a mid-range phone): the medians of rounds that load the
 * app and the floor in turn, each round printed; then the bytes of the fonts in the export, which
 * is what a browser can fetch in fonts across every screen. Skipped without Chromium.
 */
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/harness';
import { exportWeb } from '../scripts/webExport';
import { startWebServer } from '../scripts/webServer';
import { median } from './measure';

const ROOT = join(__dirname, '..');
const ROUNDS = 5;

/** Libraries that the browser build never loads (only native files import them). */
const NOT_ON_WEB = new Set([
  'react-native-maps',
  'react-native-health-connect',
  'react-native-pager-view',
]);

function build(projectRoot: string, outDir: string, firstScreen?: readonly string[]): void {
  const built = exportWeb(outDir, projectRoot, 'pipe', { firstScreen });
  if (built.status !== 0) {
    throw new Error(`export failed in ${projectRoot}:\n${built.stderr.slice(-2000)}`);
  }
}

const APP_FOLDERS = [
  'routes',
  'components',
  'tracking',
  'exploration',
  'expedition',
  'pose',
  'health',
  'services',
  'store',
  'translations',
  'config',
  'native',
];

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/** Every library module the app's own code imports, as it imports it (tests left out). */
function appLibraryImports(): string[] {
  const files = spawnSync('git', ['ls-files', ...APP_FOLDERS], { cwd: ROOT, encoding: 'utf8' })
    .stdout.split('\n')
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !/\.d\.ts$/.test(f));
  const found = new Set<string>();
  for (const file of files) {
    if (!existsSync(join(ROOT, file))) continue;
    const source = readFileSync(join(ROOT, file), 'utf8');
    for (const [, typeOnly, specifier] of source.matchAll(
      /^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/gm,
    )) {
      if (typeOnly || !specifier || specifier.startsWith('.') || specifier.startsWith('@/'))
        continue;
      if (specifier.startsWith('node:')) continue;
      if (NOT_ON_WEB.has(packageOf(specifier))) continue;
      found.add(specifier);
    }
  }
  return [...found].sort();
}

/** The floor: one screen with one text, importing every library module the app imports. */
function buildFloor(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'routes'), { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const libraries = appLibraryImports();
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'floor', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'floor',
        slug: 'floor',
        web: { bundler: 'metro', output: 'single' },
        plugins: [['expo-router', { root: './routes' }]],
      },
    }),
  );
  // Its own transform cache, as the app keeps one (metro.config.js): the router's route root is
  // inlined into a module of node_modules, which every floor shares through the link above, and
  // Metro's default cache (shared by the machine) would hand one floor another's routes.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      `const path = require('node:path');`,
      `const { getDefaultConfig } = require('expo/metro-config');`,
      `const { FileStore } = require('@expo/metro-config/build/binary-file-store');`,
      `const config = getDefaultConfig(__dirname);`,
      `config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];`,
      `config.resolver.blockList = [/(?:^|[\\\\/])\\.metro-cache(?:[\\\\/]|$)/];`,
      `module.exports = config;`,
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'routes', '_layout.tsx'),
    `import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack />; }\n`,
  );
  writeFileSync(
    join(dir, 'routes', 'index.tsx'),
    [
      ...libraries.map((name) => `import '${name}';`),
      `import { Text } from 'react-native';`,
      `export default function Index() {`,
      `  return <Text>Floor</Text>;`,
      `}`,
      '',
    ].join('\n'),
  );
}

const FONT = /\.(?:ttf|otf|woff2?)$/i;

/**
 * The bytes of every font in the export: what a browser can fetch across all screens (a font is
 * fetched whole for the first glyph a screen draws from it).
 */
function fontBytes(dist: string): number {
  return (readdirSync(dist, { recursive: true }) as string[])
    .filter((file) => FONT.test(file))
    .reduce((sum, file) => sum + statSync(join(dist, file)).size, 0);
}

/** The font limit of the browser build, for every screen together. */
const FONT_LIMIT = 1024 * 1024;

/** The gzip size of the scripts the page loads before anything else. */
function initialJsGzip(dist: string): number {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    total += gzipSync(readFileSync(join(dist, src!.replace(/^\//, '')))).length;
  }
  return total;
}

interface LoadFigures {
  firstTextMs: number;
  transferBytes: number;
}

async function firstLoad(browser: Browser, url: string, cpuRate: number): Promise<LoadFigures> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (document.body?.innerText ?? '').trim().length > 0, null, {
    polling: 'raf',
    timeout: 120_000,
  });
  const firstTextMs = await page.evaluate(() => performance.now());
  await page.waitForLoadState('networkidle');
  const transferBytes = await page.evaluate(() =>
    [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ].reduce((sum, e) => sum + ((e as PerformanceResourceTiming).transferSize ?? 0), 0),
  );
  await context.close();
  return { firstTextMs, transferBytes };
}

interface Measured {
  initialJs: number;
  transfer: number;
  firstText: number;
  firstTextSlowed: number;
}

/**
 * Measures the app and the floor in alternating rounds, so that a machine shared with other work
 * slows both alike, and prints each round; the figures are the medians of the rounds.
 */
async function measureBoth(
  browser: Browser,
  dists: { app: string; floor: string },
): Promise<{ app: Measured; floor: Measured }> {
  const app = await startWebServer({ dist: dists.app, apiBaseUrl: 'http://127.0.0.1:9' });
  const floor = await startWebServer({ dist: dists.floor, apiBaseUrl: 'http://127.0.0.1:9' });
  try {
    const appRounds = { plain: [] as LoadFigures[], slowed: [] as LoadFigures[] };
    const floorRounds = { plain: [] as LoadFigures[], slowed: [] as LoadFigures[] };
    // One untimed load each so that the servers have packed every file once.
    await firstLoad(browser, app.url, 1);
    await firstLoad(browser, floor.url, 1);
    for (let i = 0; i < ROUNDS; i++) {
      const a = await firstLoad(browser, app.url, 1);
      const f = await firstLoad(browser, floor.url, 1);
      const aSlow = await firstLoad(browser, app.url, 4);
      const fSlow = await firstLoad(browser, floor.url, 4);
      appRounds.plain.push(a);
      appRounds.slowed.push(aSlow);
      floorRounds.plain.push(f);
      floorRounds.slowed.push(fSlow);
      console.log(
        `round ${i + 1}: first text ${a.firstTextMs.toFixed(0)} / ${f.firstTextMs.toFixed(0)} ms` +
          ` ×${(a.firstTextMs / f.firstTextMs).toFixed(2)};` +
          ` slowed ${aSlow.firstTextMs.toFixed(0)} / ${fSlow.firstTextMs.toFixed(0)} ms` +
          ` ×${(aSlow.firstTextMs / fSlow.firstTextMs).toFixed(2)} (app / floor)`,
      );
    }
    const figures = (dist: string, r: { plain: LoadFigures[]; slowed: LoadFigures[] }) => ({
      initialJs: initialJsGzip(dist),
      transfer: median(r.plain.map((f) => f.transferBytes)),
      firstText: median(r.plain.map((f) => f.firstTextMs)),
      firstTextSlowed: median(r.slowed.map((f) => f.firstTextMs)),
    });
    return { app: figures(dists.app, appRounds), floor: figures(dists.floor, floorRounds) };
  } finally {
    await app.close();
    await floor.close();
  }
}

function row(name: string, app: number, floor: number, unit: 'KB' | 'ms', target?: number): void {
  const fmt = (v: number) => (unit === 'KB' ? (v / 1024).toFixed(0) : v.toFixed(0));
  console.log(
    `${name.padEnd(34)} app ${fmt(app).padStart(7)} ${unit}   floor ${fmt(floor).padStart(7)} ${unit}   ×${(app / floor).toFixed(2)}` +
      (target === undefined ? '' : ` (target ≤ ${target})`),
  );
}

export async function run(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    console.log('skipped: Chromium not found (install chromium or set CHROMIUM_PATH)');
    return;
  }
  const work = join(tmpdir(), `quelby-first-load-${process.pid}`);
  const floorDir = join(ROOT, '.bench-floor');
  try {
    mkdirSync(work, { recursive: true });
    build(ROOT, join(work, 'app'));
    buildFloor(floorDir);
    // The floor has one screen and no carousel: nothing of it is split off to link into its page.
    build(floorDir, join(work, 'floor'), []);
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      headless: true,
      args: CHROMIUM_FLAGS,
    });
    try {
      const { app, floor } = await measureBoth(browser, {
        app: join(work, 'app'),
        floor: join(work, 'floor'),
      });
      row('initial JS (gzip)', app.initialJs, floor.initialJs, 'KB');
      row('first load transfer', app.transfer, floor.transfer, 'KB', 1.3);
      row('first text', app.firstText, floor.firstText, 'ms', 1.3);
      row('first text, CPU slowed 4×', app.firstTextSlowed, floor.firstTextSlowed, 'ms', 1.3);
      const fonts = { app: fontBytes(join(work, 'app')), floor: fontBytes(join(work, 'floor')) };
      console.log(
        `${'fonts of all screens'.padEnd(34)} app ${(fonts.app / 1024).toFixed(0).padStart(7)} KB` +
          `   floor ${(fonts.floor / 1024).toFixed(0).padStart(7)} KB` +
          `   (limit < ${FONT_LIMIT / 1024} KB${fonts.app < FONT_LIMIT ? '' : ', OVER'})`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
    if (existsSync(floorDir)) rmSync(floorDir, { recursive: true, force: true });
  }
}
