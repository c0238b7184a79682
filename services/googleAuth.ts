import * as Linking from 'expo-linking';

import { config } from '@/config';

import { openAuthSession } from './googleAuthSession';
import { browserReturnUrl } from './googleReturn';

/** What the backend's Google sign-in page hands back through the return link. */
interface GoogleAuthResult {
  token: string;
  refresh: string;
  /** Epoch milliseconds in digits or a date-time text, as the page writes it. */
  expiresAt?: string;
}

const DEFAULT_SCHEME = 'quelby';
const DEV_SCHEME = 'quelby-dev';

/** The app's configured URL scheme (the first of several), or the product's own. */
export function appScheme(): string {
  try {
    const schemes = Linking.collectManifestSchemes();
    const first = Array.isArray(schemes) ? schemes.find((s) => typeof s === 'string' && s) : null;
    return first ?? DEFAULT_SCHEME;
  } catch {
    return DEFAULT_SCHEME;
  }
}

function googleReturnUrl(scheme: string = appScheme()): string {
  return `${scheme}://auth`;
}

export function googleAuthPageUrl(scheme: string = appScheme()): string {
  const page = scheme === DEV_SCHEME ? '/auth/app-google-dev' : '/auth/app-google';
  return `${config.apiBaseUrl}${page}`;
}

function decodePart(part: string): string | null {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/**
 * The query fields of a link that occur exactly once with a readable value. A field given twice
 * is not a single text and is left out.
 */
export function singleQueryValues(url: string): Map<string, string> {
  const withoutHash = url.split('#')[0] ?? '';
  const q = withoutHash.indexOf('?');
  const values = new Map<string, string>();
  const repeated = new Set<string>();
  if (q === -1) return values;
  for (const pair of withoutHash.slice(q + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodePart(eq === -1 ? pair : pair.slice(0, eq));
    const value = decodePart(eq === -1 ? '' : pair.slice(eq + 1));
    if (name === null) continue;
    if (values.has(name) || repeated.has(name)) {
      values.delete(name);
      repeated.add(name);
      continue;
    }
    if (value !== null) values.set(name, value);
  }
  return values;
}

/** True when `url` is the return link itself (same scheme and path, then a query or nothing). */
function isReturnLink(url: string, returnUrl: string): boolean {
  if (url.length < returnUrl.length) return false;
  if (url.slice(0, returnUrl.length).toLowerCase() !== returnUrl.toLowerCase()) return false;
  const rest = url.slice(returnUrl.length);
  return rest === '' || rest.startsWith('?') || rest.startsWith('/?') || rest.startsWith('#');
}

/**
 * Opens `pageUrl` in an in-app browser authentication session (in the browser build, a sign-in
 * window whose answer only this tab's waiting sign-in takes) and answers the link it ended on
 * when that is `returnUrl` itself (with its query); null for a cancelled or dismissed session or
 * any other link. Errors of the browser session reach the caller.
 */
export async function runAuthSession(pageUrl: string, returnUrl: string): Promise<string | null> {
  const url = await openAuthSession(pageUrl, returnUrl);
  return url !== null && isReturnLink(url, returnUrl) ? url : null;
}

/**
 * Runs the backend's Google sign-in page in an in-app browser authentication session and reads
 * the tokens from the return link it ends on. The link is taken only as the answer of this
 * session; a cancelled or dismissed session, or a link without both tokens, gives null. Errors of
 * the browser session reach the caller.
 */
export async function openGoogleAuth(): Promise<GoogleAuthResult | null> {
  const scheme = appScheme();
  // The browser build cannot open the app scheme: its page returns to the app's own web page.
  const webReturn = browserReturnUrl();
  const returnUrl = webReturn ?? googleReturnUrl(scheme);
  const page = webReturn
    ? `${config.apiBaseUrl}/auth/app-google-web?return=${encodeURIComponent(webReturn)}`
    : googleAuthPageUrl(scheme);
  const url = await runAuthSession(page, returnUrl);
  if (url === null) return null;
  const query = singleQueryValues(url);
  const token = query.get('token');
  const refresh = query.get('refresh');
  if (!token || !refresh) return null;
  const expiresAt = query.get('expiresAt');
  return expiresAt ? { token, refresh, expiresAt } : { token, refresh };
}
