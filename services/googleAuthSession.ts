import * as WebBrowser from 'expo-web-browser';

/**
 * Opens `pageUrl` in an in-app browser authentication session and answers the link it returned
 * with, or null for a session cancelled or dismissed. Errors of the browser session reach the
 * caller. The browser build has its own file.
 */
export async function openAuthSession(pageUrl: string, returnUrl: string): Promise<string | null> {
  const result = await WebBrowser.openAuthSessionAsync(pageUrl, returnUrl);
  if (!result || result.type !== 'success' || typeof result.url !== 'string') return null;
  return result.url;
}
