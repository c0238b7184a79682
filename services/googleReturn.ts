/**
 * Where the Google sign-in page returns on a phone: the app's URL scheme (see googleAuth.ts), so
 * there is no page address to give and nothing to complete. The browser build has its own file.
 */

/** The app's own web page the sign-in page returns to, or null where the app scheme is used. */
export function browserReturnUrl(): string | null {
  return null;
}

/** Hands a finished sign-in back to the window that opened it; nothing to do on a phone. */
export function completeBrowserAuthReturn(): void {}
