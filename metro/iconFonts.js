// The browser build's icon fonts, cut down to the glyphs the app draws. A browser fetches a whole
// icon font for the first icon of its set on a screen (the community set alone is 1.3 MB for a few
// dozen icons); the phone build keeps the fonts as they ship, inside the app.
//
// The icons drawn are the glyph names written in the app's sources: every icon name is a literal
// somewhere (a prop, a table of activities), never built from parts or read from an answer. A
// literal that only happens to spell a glyph name keeps one glyph more, which costs a few hundred
// bytes; a name left out would draw nothing, so the collection errs on keeping.
'use strict';

const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { subsetFont } = require('./trueType');

/** The icon sets cut down, as @expo/vector-icons names their font and glyph map files. */
const ICON_SETS = ['Ionicons', 'MaterialCommunityIcons'];

const VENDOR = path.join('@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

/** Folders that hold no code of the app itself (tests, tools, the stand-in backend, builds). */
const NOT_APP = new Set([
  'node_modules',
  'dist',
  'e2e',
  'bench',
  'test',
  'scripts',
  'dev-backend',
  'metro',
  'android',
  'ios',
  'assets',
  'coverage',
]);

const SOURCE = /\.[jt]sx?$/;
const TEST = /\.test\.[jt]sx?$/;

/** The app's source files under `projectRoot`. */
function appSources(projectRoot) {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.') || NOT_APP.has(entry.name)) continue;
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.d.ts'))
        found.push(file);
    }
  };
  walk(projectRoot);
  return found.sort();
}

/** Every string literal of the sources that could be a glyph name. */
function literalNames(sources) {
  const names = new Set();
  for (const source of sources) {
    for (const [, , name] of source.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) names.add(name);
  }
  return names;
}

/** The glyph map of `set` as the icon library ships it (name → code point). */
function glyphMapOf(set, resolveFrom) {
  const file = require.resolve(path.join(VENDOR, 'glyphmaps', `${set}.json`), {
    paths: [resolveFrom],
  });
  return { file, map: JSON.parse(fs.readFileSync(file, 'utf8')) };
}

/** The glyph map and font of `set` holding only the glyphs of `names`. */
function subsetOf(set, names, resolveFrom) {
  const { file, map } = glyphMapOf(set, resolveFrom);
  const kept = {};
  for (const name of Object.keys(map).sort()) if (names.has(name)) kept[name] = map[name];
  const fontFile = path.join(path.dirname(path.dirname(file)), 'Fonts', `${set}.ttf`);
  const font = subsetFont(fs.readFileSync(fontFile), Object.values(kept));
  return { glyphMap: kept, font };
}

/** Writes `bytes` to `file` unless it is there already; whole, so a reader never sees half. */
function writeOnce(file, bytes) {
  if (fs.existsSync(file)) {
    const now = new Date();
    fs.utimesSync(file, now, now);
    return;
  }
  const partial = `${file}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
  fs.writeFileSync(partial, bytes);
  fs.renameSync(partial, file);
}

const STALE_MS = 24 * 60 * 60 * 1000;

/**
 * Builds the cut-down font and glyph map of each icon set into `outDir`, named by their contents
 * (builds of different sources side by side each keep their own), and returns where each one of
 * the library's files is to be taken from: `${set}.ttf` / `${set}.json` → the built file. The
 * library is the one `libraryRoot` resolves.
 */
function buildIconSubsets(projectRoot, outDir, libraryRoot = projectRoot) {
  const names = literalNames(appSources(projectRoot).map((f) => fs.readFileSync(f, 'utf8')));
  fs.mkdirSync(outDir, { recursive: true });
  const replaced = new Map();
  const fresh = new Set();
  for (const set of ICON_SETS) {
    const { glyphMap, font } = subsetOf(set, names, libraryRoot);
    const map = Buffer.from(JSON.stringify(glyphMap));
    const hash = crypto.createHash('sha1').update(font).update(map).digest('hex').slice(0, 12);
    const fontFile = path.join(outDir, `${set}-${hash}.ttf`);
    const mapFile = path.join(outDir, `${set}-${hash}.json`);
    writeOnce(fontFile, font);
    writeOnce(mapFile, map);
    replaced.set(`${set}.ttf`, fontFile);
    replaced.set(`${set}.json`, mapFile);
    fresh.add(fontFile).add(mapFile);
  }
  // Builds of sources long gone leave their files behind; a day is far longer than any build.
  for (const name of fs.readdirSync(outDir)) {
    const file = path.join(outDir, name);
    if (name.startsWith('.') || fresh.has(file)) continue;
    try {
      if (Date.now() - fs.statSync(file).mtimeMs > STALE_MS) fs.rmSync(file, { force: true });
    } catch {
      // Another build removed it first.
    }
  }
  return replaced;
}

const ICON_FILE = /[\\/](?:Fonts|glyphmaps)[\\/]([A-Za-z0-9_]+\.(?:ttf|json))$/;
const LIBRARY_DIR = `${path.sep}node_modules${path.sep}@expo${path.sep}vector-icons${path.sep}`;

/**
 * The built file to take in place of what the icon library asks for (`moduleName`, asked from
 * `origin`), or undefined when the request is for anything else.
 */
function replacementFor(replaced, moduleName, origin) {
  if (!origin.includes(LIBRARY_DIR)) return undefined;
  const found = ICON_FILE.exec(moduleName);
  return found ? replaced.get(found[1]) : undefined;
}

module.exports = { buildIconSubsets, replacementFor };
