/**
 * An rgba colour text from a "#RRGGBB" colour and an alpha: "#FF652F" with 0.15 gives
 * "rgba(255,101,47,0.15)". Only the first seven characters are read, so a fourth (alpha) pair is
 * ignored; callers pass accent colours of the six-digit form.
 */
export function withOpacity(hex: string, alpha: number): string {
  const r = parseInt(hex.slice(1, 3), 16);
  const g = parseInt(hex.slice(3, 5), 16);
  const b = parseInt(hex.slice(5, 7), 16);
  return `rgba(${r},${g},${b},${String(alpha)})`;
}
