/**
 * Where the Google sign-in page returns on a phone: the app's URL scheme (see googleAuth.ts), so
 * there is no page address to give and nothing to complete. The browser build has its own file.
 */

/** The app's own web page the sign-in page returns to, or null where the app scheme is used. */
export function browserReturnUrl(): string | null {
  return null;
}

/** Takes the return page's outcome out of its address and hands it back; nothing on a phone. */
export function completeBrowserAuthReturn(): void {}
