/**
 * Keeps the code and the string tables in step: every key that the app's code looks up with a
 * literal key has an English text, and the Russian table has every English key except the
 * English-only group. Screens added later are picked up automatically.
 */
import * as fs from 'fs';
import * as path from 'path';

import { en, ENGLISH_ONLY_GROUPS } from './en';
import { ru } from './ru';
import { flattenKeys, lookupKeyOf } from './types';

const ROOT = path.resolve(__dirname, '..');
const SCANNED_FOLDERS = [
  'routes',
  'components',
  'store',
  'services',
  'tracking',
  'exploration',
  'expedition',
  'pose',
  'health',
];

/**
 * Keys that code may look up although neither table has them, each with its reason.
 * `common.ok`: the default label of the confirm dialog's second button; nothing calls that dialog.
 */
const ALLOWED_MISSING = new Set(['common.ok']);

const SOURCE = /\.(ts|tsx)$/;
const TEST = /\.(test|spec)\.(ts|tsx)$/;

function sourceFiles(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'node_modules' || entry.name === '__tests__' ? [] : sourceFiles(full);
    }
    return SOURCE.test(entry.name) && !TEST.test(entry.name) && !entry.name.endsWith('.d.ts')
      ? [full]
      : [];
  });
}

type Arg = { literal: string } | { dynamic: true };

/** Reads a string literal starting at `start` (a quote); null when it is not a plain literal. */
function readLiteral(source: string, start: number): { value: string | null; end: number } {
  const quote = source[start]!;
  let value = '';
  let i = start + 1;
  while (i < source.length && source[i] !== quote) {
    if (source[i] === '\\') {
      value += source[i + 1] ?? '';
      i += 2;
      continue;
    }
    if (quote === '`' && source[i] === '$' && source[i + 1] === '{') {
      // A template with substitutions is a key built at run time; skip to its closing backtick.
      const close = source.indexOf('`', i);
      return { value: null, end: close < 0 ? source.length : close + 1 };
    }
    value += source[i];
    i++;
  }
  return { value, end: i + 1 };
}

/** The elements of an array literal starting at `start` ("["), literal or not. */
function readArray(source: string, start: number): Arg[] {
  const args: Arg[] = [];
  let i = start + 1;
  let depth = 0;
  let current: Arg | null = null;
  while (i < source.length) {
    const char = source[i]!;
    if (depth === 0 && char === ']') {
      // "[a, b,]" ends on an empty slot, which is no element.
      if (current !== null) args.push(current);
      break;
    }
    if (depth === 0 && char === ',') {
      args.push(current ?? { dynamic: true });
      current = null;
      i++;
      continue;
    }
    if (/\s/.test(char)) {
      i++;
      continue;
    }
    if (depth === 0 && current === null && (char === "'" || char === '"' || char === '`')) {
      const { value, end } = readLiteral(source, i);
      current = value === null ? { dynamic: true } : { literal: value };
      i = end;
      continue;
    }
    if ('([{'.includes(char)) depth++;
    if (')]}'.includes(char)) depth--;
    current = { dynamic: true };
    i++;
  }
  return args;
}

const CALL = /(?:\bi18n(?:ext)?\.|(?<![\w$.]))t\(\s*/g;
const TRANS = /\bi18nKey=\{?\s*(['"])([^'"]+)\1/g;

/**
 * Literal keys looked up in `source`: `t('…')`, `i18n.t('…')`, `<Trans i18nKey="…">`, and every
 * literal entry of a key list except its last, which callers use for a raw fallback value.
 */
function literalLookups(source: string): string[] {
  const keys: string[] = [];
  for (const match of source.matchAll(CALL)) {
    const at = (match.index ?? 0) + match[0].length;
    const first = source[at];
    if (first === "'" || first === '"' || first === '`') {
      const { value } = readLiteral(source, at);
      if (value !== null) keys.push(value);
    } else if (first === '[') {
      const entries = readArray(source, at);
      for (const entry of entries.slice(0, -1)) if ('literal' in entry) keys.push(entry.literal);
    }
  }
  for (const match of source.matchAll(TRANS)) keys.push(match[2]!);
  return keys;
}

const englishKeys = new Set(flattenKeys(en).map(lookupKeyOf));
const russianKeys = new Set(flattenKeys(ru).map(lookupKeyOf));
const isEnglishOnly = (key: string) =>
  ENGLISH_ONLY_GROUPS.some((group) => key === group || key.startsWith(`${group}.`));

describe('literalLookups', () => {
  it('finds literal keys and skips keys built at run time', () => {
    const source = [
      "const a = t('nav.home');",
      'const b = t("streak.inARow", { count });',
      'const c = i18n.t(`v2.home.week.title`);',
      'const d = t(`v2.attributes.exercises.${key}`);',
      "const e = t(['v2.trainings.quest.title', training.title]);",
      "const f = t([`v2.attributes.names.${id}`, 'v2.attributes.title', id]);",
      "const g = t(['login.social.divider', 'raw-fallback']);",
      "const h = format('D MMM'); alert('not a key'); list.at('x'); this.t('other.thing');",
      '<Trans i18nKey="legal.agreementFull" />',
      "const i = t(\n  'common.cancel',\n);",
    ].join('\n');
    expect(literalLookups(source)).toEqual([
      'nav.home',
      'streak.inARow',
      'v2.home.week.title',
      'v2.trainings.quest.title',
      'v2.attributes.title',
      'login.social.divider',
      'common.cancel',
      'legal.agreementFull',
    ]);
  });

  it('ignores a trailing comma after the last entry of a list', () => {
    expect(literalLookups("t(['a.b', 'raw',])")).toEqual(['a.b']);
  });
});

describe('string table coverage', () => {
  const files = SCANNED_FOLDERS.flatMap((folder) => sourceFiles(path.join(ROOT, folder)));

  it('has an English text for every literal key the code looks up', () => {
    const missing = files.flatMap((file) => {
      const source = fs.readFileSync(file, 'utf8');
      return literalLookups(source)
        .filter((key) => !englishKeys.has(key) && !ALLOWED_MISSING.has(key))
        .map((key) => `${path.relative(ROOT, file)}: ${key}`);
    });
    expect(missing).toEqual([]);
  });

  it('has every English key in Russian except the English-only group', () => {
    const missing = [...englishKeys].filter((key) => !isEnglishOnly(key) && !russianKeys.has(key));
    expect(missing).toEqual([]);
  });

  it('has no Russian key the English table lacks, and leaves the English-only group out', () => {
    expect([...russianKeys].filter((key) => !englishKeys.has(key) || isEnglishOnly(key))).toEqual(
      [],
    );
    expect([...englishKeys].filter(isEnglishOnly).sort()).toEqual(
      ['discard', 'finish', 'message', 'stay', 'title'].map((n) => `v2.common.trainingExit.${n}`),
    );
  });
});
