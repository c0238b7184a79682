/** The browser build's cut-down icon fonts (iconFonts.js). */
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
