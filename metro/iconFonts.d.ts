/** The browser build's cut-down icon fonts (iconFonts.js). */
export const ICON_SETS: readonly string[];
export function appSources(projectRoot: string): string[];
export function literalNames(sources: readonly string[]): Set<string>;
export function subsetOf(
  set: string,
  names: ReadonlySet<string>,
  resolveFrom: string,
): { glyphMap: Record<string, number>; font: Buffer };
export function buildIconSubsets(
  projectRoot: string,
  outDir: string,
  libraryRoot?: string,
): Map<string, string>;
export function replacementFor(
  replaced: ReadonlyMap<string, string>,
  moduleName: string,
  origin: string,
): string | undefined;
