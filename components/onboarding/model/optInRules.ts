/** The claim step's input rules. */

const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The address as it is checked and sent: trimmed and lower-cased. */
export function claimAddress(text: string): string {
  return text.trim().toLowerCase();
}

export function isClaimAddress(text: string): boolean {
  return EMAIL_RULE.test(claimAddress(text));
}

/** The code field as the user types: no white space, at most six characters. */
export function codeInput(text: string): string {
  return text.replace(/\s+/g, '').slice(0, 6);
}
