/** Reading and cutting down TrueType icon fonts (trueType.js). */
export function glyphPath(font: Buffer, codePoint: number): { d: string; size: number };
export function subsetFont(font: Buffer, codePoints: Iterable<number>): Buffer;
export function codePointsOf(font: Buffer): Set<number>;
export function glyphBytes(font: Buffer, codePoint: number): Buffer | undefined;
