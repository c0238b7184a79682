/**
 * A string table: groups are nested records, leaves are texts. A key is the path of names joined
 * by "." (`v2.home.week.title`). Plural families store one leaf per CLDR category, named with the
 * base name and the suffix (`inARow_one`, `inARow_few`, ...), and no leaf under the base name.
 */
export type TranslationTree = { readonly [name: string]: string | TranslationTree };

/** The CLDR plural categories that leaves may be suffixed with. */
const PLURAL_CATEGORIES = ['zero', 'one', 'two', 'few', 'many', 'other'] as const;
export type PluralCategory = (typeof PLURAL_CATEGORIES)[number];

const PLURAL_SUFFIX = new RegExp(`_(${PLURAL_CATEGORIES.join('|')})$`);

/** Every leaf of a table as its dotted key, in table order. */
export function flattenKeys(tree: TranslationTree, prefix = ''): string[] {
  const keys: string[] = [];
  for (const [name, value] of Object.entries(tree)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') keys.push(key);
    else keys.push(...flattenKeys(value, key));
  }
  return keys;
}

/** The key a caller looks up for a leaf: the base key for a plural form, else the key itself. */
export function lookupKeyOf(leafKey: string): string {
  return leafKey.replace(PLURAL_SUFFIX, '');
}

/** The text stored under a dotted key, or undefined when the key is missing or names a group. */
export function leafAt(tree: TranslationTree, key: string): string | undefined {
  let node: string | TranslationTree | undefined = tree;
  for (const name of key.split('.')) {
    if (node === undefined || typeof node === 'string') return undefined;
    node = Object.prototype.hasOwnProperty.call(node, name) ? node[name] : undefined;
  }
  return typeof node === 'string' ? node : undefined;
}
