/**
 * @jest-environment node
 */
/**
 * Linking sign-in providers against the backend stand-in. The in-app browser is a fake that does
 * what a person on the page does: it opens the page, submits the address and follows the page's
 * redirect, so the return link it answers is the stand-in's own.
 */
import { create } from 'axios';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { storeSessionOf } from '@/test/userApp';

jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ collectManifestSchemes: jest.fn(() => ['quelby']) }));
// The app's own return page: none on a phone, the served app's "/auth" page in the browser build.
jest.mock('./googleReturn', () => ({ browserReturnUrl: jest.fn(() => null) }));

const http = create();
const openSession = WebBrowser.openAuthSessionAsync as jest.Mock;
const schemes = Linking.collectManifestSchemes as jest.Mock;
const browserReturn = (require('./googleReturn') as { browserReturnUrl: jest.Mock })
  .browserReturnUrl;

let backend: DevBackend;
let linking: typeof import('./providerLinking');
let auth: typeof import('./auth').auth;
let apple: typeof import('@/native/appleSignIn').appleSignIn;
let logs: string[];
let googleAddress: string;

beforeAll(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  linking = require('./providerLinking');
  auth = require('./auth').auth;
  apple = require('@/native/appleSignIn').appleSignIn;
  // The linking's own lines; the HTTP client's request lines are its own business.
  require('@/config/logger').setLogSink((level: string, args: unknown[]) => {
    if (!/^\[(api|auth)/.test(String(args[0]))) logs.push(`${level} ${String(args[0])}`);
  });
});
afterAll(() => backend.close());

/** The page as a person uses it: submit the address, follow the redirect to the app. */
async function onThePage(page: string, returnUrl: string) {
  const url = new URL(page);
  const html = (await http.get(page)).data as string;
  const hidden = (name: string) =>
    new RegExp(`name="${name}" value="([^"]*)"`).exec(html)?.[1]?.replace(/&amp;/g, '&');
  const next = new URL(`${url.origin}${url.pathname}/continue`);
  next.searchParams.set('email', googleAddress);
  for (const name of ['state', 'return']) {
    const value = hidden(name);
    if (value) next.searchParams.set(name, value);
  }
  const answer = await http.get(next.toString(), { maxRedirects: 0, validateStatus: () => true });
  const location = String(answer.headers.location);
  return location.startsWith(returnUrl) ? { type: 'success', url: location } : { type: 'dismiss' };
}

let userId: string;
beforeEach(async () => {
  logs = [];
  googleAddress = 'linked@example.com';
  schemes.mockReturnValue(['quelby']);
  browserReturn.mockReturnValue(null);
  openSession.mockReset();
  openSession.mockImplementation(onThePage);
  userId = backend.db.createUser({ email: `u${Date.now()}${Math.random()}@example.com` }).id;
  await storeSessionOf({ auth }, backend, userId);
});

describe('linking Google', () => {
  it('links the page address to the signed-in user and answers "ok"', async () => {
    expect(await linking.linkGoogle()).toBe('ok');
    expect(backend.db.users.get(userId)?.googleId).toBeTruthy();
    const [page, returnUrl] = openSession.mock.calls[0] as [string, string];
    expect(page).toMatch(new RegExp(`^${backend.url}/auth/app-google\\?state=`));
    expect(returnUrl).toBe('quelby://link');
    expect(logs).toEqual([]);
  });

  it.each([
    ['ok whatever reason says', 'quelby://link?status=ok&reason=email', 'ok'],
    ['a conflict over the address', 'quelby://link?status=conflict&reason=email', 'email_conflict'],
    ['a conflict over the account', 'quelby://link?status=conflict', 'conflict'],
    ['no status', 'quelby://link?reason=email', 'error'],
    ['an unknown status', 'quelby://link?status=maybe', 'error'],
  ])('reads %s from the return link', async (_name, url, expected) => {
    openSession.mockResolvedValue({ type: 'success', url });
    expect(await linking.linkGoogle()).toBe(expected);
  });

  it.each([
    ['an address of another profile', false, 'email_conflict'],
    ['a Google account of another profile', true, 'conflict'],
  ])('answers a conflict for %s', async (_name, hasGoogle, expected) => {
    const other = backend.db.createUser({ email: `o${Date.now()}@example.com` });
    if (hasGoogle) other.googleId = `g_${other.id}`;
    googleAddress = other.email!;
    expect(await linking.linkGoogle()).toBe(expected);
    expect(backend.db.users.get(userId)?.googleId).toBeFalsy();
  });

  it('answers "cancel" for a closed page, with no log line', async () => {
    openSession.mockResolvedValue({ type: 'cancel' });
    expect(await linking.linkGoogle()).toBe('cancel');
    openSession.mockResolvedValue({ type: 'success', url: 'quelby://auth?token=x' });
    expect(await linking.linkGoogle()).toBe('cancel');
    expect(logs).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['a refused ticket request', () => backend.failNext('POST', '/auth/link-ticket', 500)],
    ['no network', () => backend.failNext('POST', '/auth/link-ticket', 'drop')],
    [
      'a 401 the refresh cannot cure',
      () => {
        backend.db.expireAccessTokens(userId);
        backend.db.refreshTokens.clear();
      },
    ],
  ])('answers "error" and opens no page for %s', async (_name, breakIt) => {
    breakIt();
    expect(await linking.linkGoogle()).toBe('error');
    expect(openSession).not.toHaveBeenCalled();
    expect(logs).toEqual(['error Google link error']);
  });

  it('uses the development page and return link for the "quelby-dev" scheme', async () => {
    schemes.mockReturnValue(['quelby-dev']);
    expect(await linking.linkGoogle()).toBe('ok');
    const [page, returnUrl] = openSession.mock.calls[0] as [string, string];
    expect(page).toContain('/auth/app-google-dev?state=');
    expect(returnUrl).toBe('quelby-dev://link');
  });
});

describe('linking Google in the browser build', () => {
  const back = 'http://127.0.0.1:8081/auth';
  beforeEach(() => browserReturn.mockReturnValue(back));

  it('opens the browser page with the ticket and returns to the app’s own page, linked', async () => {
    expect(await linking.linkGoogle()).toBe('ok');
    expect(backend.db.users.get(userId)?.googleId).toBeTruthy();
    const [page, returnUrl] = openSession.mock.calls[0] as [string, string];
    expect(page).toMatch(
      new RegExp(`^${backend.url}/auth/app-google-web\\?return=${encodeURIComponent(back)}&state=`),
    );
    expect(returnUrl).toBe(back);
  });

  it.each([
    ['an address of another profile', false, 'email_conflict'],
    ['a Google account of another profile', true, 'conflict'],
  ])('answers a conflict for %s, and signs nobody in', async (_name, hasGoogle, expected) => {
    const other = backend.db.createUser({ email: `w${Date.now()}@example.com` });
    if (hasGoogle) other.googleId = `g_${other.id}`;
    googleAddress = other.email!;
    const sessions = backend.db.refreshTokens.size;
    expect(await linking.linkGoogle()).toBe(expected);
    expect(backend.db.users.get(userId)?.googleId).toBeFalsy();
    expect(backend.db.refreshTokens.size).toBe(sessions);
  });
});

describe('unlinking', () => {
  it('unlinks a second sign-in method, and answers "last" for the only one', async () => {
    const user = backend.db.users.get(userId)!;
    user.googleId = `g_${userId}`;
    user.isGuest = false;
    expect(await linking.unlinkProvider('google')).toBe('ok');
    expect(user.googleId).toBeNull();

    user.googleId = `g_${userId}`;
    user.email = null;
    expect(await linking.unlinkProvider('google')).toBe('last');
    expect(logs).toEqual([]);
  });

  it.each<[string, () => Promise<void> | void]>([
    ['a server error', () => backend.failNext('POST', '/auth/unlink', 500)],
    ['no session', () => auth.clearTokens()],
  ])('answers "error" for %s', async (_name, breakIt) => {
    await breakIt();
    expect(await linking.unlinkProvider('google')).toBe('error');
    expect(logs).toEqual(['error Unlink error']);
  });
});

describe('linking Apple', () => {
  const token = (t: string | null) =>
    jest.spyOn(apple, 'requestIdentityToken').mockResolvedValue(t);
  afterEach(() => jest.restoreAllMocks());

  it('answers "error" without a token, as on Android and in the browser', async () => {
    expect(await linking.linkApple()).toBe('error');
  });

  it('links with the identity token', async () => {
    token(`apple:${userId}@apple.example.com`);
    expect(await linking.linkApple()).toBe('ok');
    expect(backend.db.users.get(userId)?.appleId).toBeTruthy();
  });

  it.each(['ERR_CANCELED', 'ERR_REQUEST_CANCELED'])('answers "cancel" for %s', async (code) => {
    jest
      .spyOn(apple, 'requestIdentityToken')
      .mockRejectedValue(Object.assign(new Error('cancelled'), { code }));
    expect(await linking.linkApple()).toBe('cancel');
    expect(logs).toEqual([]);
  });

  it('tells an address conflict from an account conflict', async () => {
    const other = backend.db.createUser({ email: `taken${Date.now()}@example.com` });
    token(`apple:${other.email}`);
    expect(await linking.linkApple()).toBe('email_conflict');
    other.appleId = `a_apple${userId}@example.com`;
    token(`apple:apple${userId}@example.com`);
    expect(await linking.linkApple()).toBe('conflict');
  });
});
