/** @jest-environment node */
/**
 * The browser build's icon fonts hold only the glyphs the app's sources name (metro.config.js):
 * each kept glyph is the font's own, byte for byte, under its own code point; a name written only
 * in a test keeps nothing; the library gets the cut-down files only on the web.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { metroResolve } from '@/test/metroResolver';

const { subsetFont, codePointsOf, glyphBytes, glyphPath } = jest.requireActual(
  './trueType',
) as typeof import('./trueType');
const { buildIconSubsets } = jest.requireActual('./iconFonts') as typeof import('./iconFonts');

const ROOT = join(__dirname, '..');
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const fontOf = (set: string) => readFileSync(join(VENDOR, 'Fonts', `${set}.ttf`));
const glyphMapOf = (set: string) =>
  JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${set}.json`), 'utf8')) as Record<
    string,
    number
  >;

describe('a cut-down icon font', () => {
  it.each([
    // Code points of the basic plane, and beyond it.
    ['Ionicons', ['play', 'arrow-forward', 'color-palette', 'home-outline']],
    ['MaterialCommunityIcons', ['run', 'walk', 'bike', 'trophy', 'heart-pulse']],
  ])('of %s draws each kept glyph as the whole font does, and no other', (set, names) => {
    const font = fontOf(set);
    const map = glyphMapOf(set);
    const kept = names.map((name) => map[name]!);
    const subset = subsetFont(font, kept);
    expect([...codePointsOf(subset)].sort()).toEqual([...kept].sort());
    for (const codePoint of kept) {
      expect(glyphBytes(subset, codePoint)).toEqual(glyphBytes(font, codePoint));
      expect(glyphPath(subset, codePoint)).toEqual(glyphPath(font, codePoint));
    }
    expect(glyphBytes(subset, map.close!)).toBeUndefined();
    expect(subset.length).toBeLessThan(font.length / 8);
  });

  it('has whole tables with true checksums, as browsers check before drawing from a font', () => {
    const subset = subsetFont(fontOf('MaterialCommunityIcons'), [
      glyphMapOf('MaterialCommunityIcons').run!,
    ]);
    const sum = (bytes: Buffer) => {
      let total = 0;
      for (let i = 0; i < bytes.length; i += 4) total = (total + bytes.readUInt32BE(i)) >>> 0;
      return total;
    };
    expect(sum(subset)).toBe(0xb1b0afba);
    const tables = subset.readUInt16BE(4);
    for (let i = 0; i < tables; i++) {
      const at = 12 + 16 * i;
      const tag = subset.toString('latin1', at, at + 4);
      const offset = subset.readUInt32BE(at + 8);
      const length = subset.readUInt32BE(at + 12);
      expect(offset % 4).toBe(0);
      expect(offset + length).toBeLessThanOrEqual(subset.length);
      const body = Buffer.alloc(Math.ceil(length / 4) * 4);
      subset.copy(body, 0, offset, offset + length);
      if (tag === 'head') body.writeUInt32BE(0, 8);
      expect([tag, sum(body)]).toEqual([tag, subset.readUInt32BE(at + 4)]);
    }
  });
});

describe('the icon subsets of a project', () => {
  let project: string;
  let out: string;

  beforeEach(() => {
    project = mkdtempSync(join(tmpdir(), 'icon-subsets-'));
    out = join(project, 'metro', 'subsets');
    const files: Record<string, string> = {
      'components/RunRow.tsx': `const ROWS = [{ icon: 'run' }, { icon: "bike" }];\nconst n = \`play\`;`,
      'tracking/table.ts': `export const ICON = cond ? 'heart-pulse' : 'not-an-icon-at-all';`,
      'components/RunRow.test.tsx': `expect(icon('walk')).toBe(1);`,
      'e2e/road.ts': `'trophy'`,
    };
    for (const [file, text] of Object.entries(files)) {
      mkdirSync(dirname(join(project, file)), { recursive: true });
      writeFileSync(join(project, file), text);
    }
  });
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  it("keep the glyphs the app's sources name, and not those only tests and tools name", () => {
    const replaced = buildIconSubsets(project, out, ROOT);
    const mci = JSON.parse(readFileSync(replaced.get('MaterialCommunityIcons.json')!, 'utf8'));
    expect(Object.keys(mci).sort()).toEqual(['bike', 'heart-pulse', 'play', 'run']);
    const font = readFileSync(replaced.get('MaterialCommunityIcons.ttf')!);
    expect([...codePointsOf(font)].sort()).toEqual(Object.values(mci).sort());
    const ionicons = JSON.parse(readFileSync(replaced.get('Ionicons.json')!, 'utf8'));
    const ioniconsNamed = ['bike', 'heart-pulse', 'play', 'run'].filter(
      (name) => name in glyphMapOf('Ionicons'),
    );
    expect(ioniconsNamed).toContain('play');
    expect(Object.keys(ionicons).sort()).toEqual(ioniconsNamed);
    // A second build of the same sources takes the same files.
    expect(buildIconSubsets(project, out, ROOT)).toEqual(replaced);
  });
});

describe("the icon library's files in the browser build", () => {
  const resolve = (origin: string, moduleName: string, platform: string | null) =>
    metroResolve(origin, moduleName, platform).filePath;
  const LIBRARY = join(ROOT, 'node_modules/@expo/vector-icons/build/MaterialCommunityIcons.js');
  const FONT = './vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
  const MAP = './vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

  it.each([
    ['font', FONT, /metro\/subsets\/MaterialCommunityIcons-[0-9a-f]{12}\.ttf$/],
    ['glyph map', MAP, /metro\/subsets\/MaterialCommunityIcons-[0-9a-f]{12}\.json$/],
  ])('on the web, the %s is the cut-down one', (_name, moduleName, built) => {
    const file = resolve(LIBRARY, moduleName, 'web')!;
    expect(file).toMatch(built);
    expect(readFileSync(file).length).toBeLessThan(100_000);
  });

  it.each([
    ['on the phone', LIBRARY, FONT, 'android'],
    ["for a file of the app's own", join(ROOT, 'components/Icon.tsx'), FONT, 'web'],
  ])('%s, the request goes on as asked', (_name, origin, moduleName, platform) => {
    expect(resolve(origin, moduleName, platform)).toBe(moduleName);
  });
});
