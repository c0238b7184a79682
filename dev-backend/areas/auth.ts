import type { Db, DevUser } from '../db';
import { HttpError, objectBody, optionalString, requireString, type Router } from '../http';

const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The mail standards' limit on the length of an address. */
const MAX_EMAIL_LENGTH = 254;
const validEmail = (email: string) => email.length <= MAX_EMAIL_LENGTH && EMAIL_RULE.test(email);

function publicUser(u: DevUser): DevUser {
  return { ...u };
}

/** What GET /auth/login-options answers; tests may flip it through `db.table`. */
export interface LoginOptions {
  socialAuth: boolean;
}

export function loginOptions(db: Db): LoginOptions {
  return db.table<LoginOptions>('login-options', () => ({ socialAuth: true }));
}

function attribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * The stand-in of the backend's Google sign-in page: instead of Google it asks for an address,
 * signs that account in (created on first use) and ends on the app's return link with the tokens.
 * The return scheme is fixed by the page's own path, never taken from the request; the browser
 * build's page takes a return address only on this machine (see `browserReturnAddress`).
 */
function googlePage(continuePath: string, returnAddress?: string, state?: string | null): string {
  let hidden = returnAddress
    ? `\n  <input type="hidden" name="return" value="${attribute(returnAddress)}">`
    : '';
  if (state) hidden += `\n  <input type="hidden" name="state" value="${attribute(state)}">`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sign in with Google (local stand-in)</title>
<style>
  body { font-family: system-ui, sans-serif; background: #0B0B0F; color: #fff; margin: 0;
    display: flex; min-height: 100vh; align-items: center; justify-content: center; }
  form { display: flex; flex-direction: column; gap: 12px; width: 300px; }
  input, button { font-size: 16px; padding: 10px 12px; border-radius: 8px; border: 0; }
  button { background: #fff; color: #1F1F1F; font-weight: 600; }
  p { color: rgba(255,255,255,0.6); font-size: 13px; }
</style>
</head>
<body>
<form method="get" action="${continuePath}">${hidden}
  <h1>Google sign-in</h1>
  <p>Local stand-in: no Google account is contacted.</p>
  <label for="email">Google account address</label>
  <input id="email" name="email" type="email" required value="google.user@example.com">
  <button type="submit">Continue</button>
</form>
</body>
</html>`;
}

/** Signs in the page's account and answers the query that the return link carries. */
function googleSession(db: Db, given: string | null): string {
  const email = (given ?? '').trim().toLowerCase();
  if (!validEmail(email)) throw new HttpError(400, 'invalid_email');
  const user = db.userByEmail(email) ?? db.createUser({ email, name: email.split('@')[0] ?? '' });
  if (!user.googleId) user.googleId = `g_${user.id}`;
  const session = db.issueSession(user.id);
  return [
    `token=${encodeURIComponent(session.accessToken)}`,
    `refresh=${encodeURIComponent(session.refreshToken)}`,
    `expiresAt=${encodeURIComponent(session.expiresAt)}`,
  ].join('&');
}

/** Single-use link tickets, each standing for the user who asked for it. */
export function linkTickets(db: Db): Map<string, string> {
  return db.table('auth.linkTickets', () => new Map<string, string>());
}

/** How many ways the user can sign in: a confirmed address, Google, Apple. */
function signInMethods(u: DevUser): number {
  return (u.email && !u.isGuest ? 1 : 0) + (u.googleId ? 1 : 0) + (u.appleId ? 1 : 0);
}

/**
 * Links the page's Google address to the ticket's user (the page given `state`) and answers the
 * return link's query: a status, never tokens. An address that belongs to another profile is a
 * conflict, "email" when that profile has no Google account of its own.
 */
function linkGoogleAddress(db: Db, ticket: string, given: string | null): string {
  const email = (given ?? '').trim().toLowerCase();
  if (!validEmail(email)) throw new HttpError(400, 'invalid_email');
  const userId = linkTickets(db).get(ticket);
  linkTickets(db).delete(ticket);
  const user = userId ? db.users.get(userId) : undefined;
  if (!user) return 'status=error';
  const owner = db.userByEmail(email);
  if (owner && owner.id !== user.id) {
    return owner.googleId ? 'status=conflict' : 'status=conflict&reason=email';
  }
  user.googleId = `g_${user.id}`;
  if (!user.email) user.email = email;
  user.isGuest = false;
  return 'status=ok';
}

function registerGooglePage(router: Router, db: Db, page: string, scheme: string): void {
  router.get(page, (req) => ({
    html: googlePage(`${page}/continue`, undefined, req.query.get('state')),
  }));
  router.get(`${page}/continue`, (req) => {
    const state = req.query.get('state');
    if (state) {
      const status = linkGoogleAddress(db, state, req.query.get('email'));
      return { status: 302, headers: { Location: `${scheme}://link?${status}` } };
    }
    const query = googleSession(db, req.query.get('email'));
    return { status: 302, headers: { Location: `${scheme}://auth?${query}` } };
  });
}

/**
 * The browser build's return address: the "/auth" page of an app served on this machine. Tokens
 * go only there; any other address (another host, another path, a query or a user part that
 * could hide the host) is refused.
 */
export function browserReturnAddress(given: string | null): string | null {
  if (!given) return null;
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    return null;
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (!loopback || url.protocol !== 'http:' || url.username || url.password) return null;
  if (url.pathname !== '/auth' || url.search || url.hash) return null;
  return `${url.origin}/auth`;
}

/**
 * The same page for the browser build, which cannot open an app scheme: it ends on the app's own
 * "/auth" page, whose address the app gives as `return`. Given `state` (a link ticket) it links,
 * as the phone page does, and the return carries the status instead of tokens.
 */
function registerBrowserGooglePage(router: Router, db: Db, page: string): void {
  router.get(page, (req) => {
    const back = browserReturnAddress(req.query.get('return'));
    if (!back) throw new HttpError(400, 'invalid_return');
    return { html: googlePage(`${page}/continue`, back, req.query.get('state')) };
  });
  router.get(`${page}/continue`, (req) => {
    const back = browserReturnAddress(req.query.get('return'));
    if (!back) throw new HttpError(400, 'invalid_return');
    const state = req.query.get('state');
    if (state) {
      const status = linkGoogleAddress(db, state, req.query.get('email'));
      return { status: 302, headers: { Location: `${back}?${status}` } };
    }
    const query = googleSession(db, req.query.get('email'));
    return { status: 302, headers: { Location: `${back}?${query}` } };
  });
}

export function registerAuth(router: Router, db: Db): void {
  router.get('/auth/login-options', () => ({ ...loginOptions(db) }));
  registerGooglePage(router, db, '/auth/app-google', 'quelby');
  registerGooglePage(router, db, '/auth/app-google-dev', 'quelby-dev');
  registerBrowserGooglePage(router, db, '/auth/app-google-web');

  router.post('/auth/email/request-code', (req) => {
    const body = objectBody(req);
    const email = requireString(body, 'email').trim().toLowerCase();
    if (!validEmail(email)) throw new HttpError(400, 'invalid_email');
    const trusted = optionalString(body, 'trustedDeviceToken');
    const trustedUserId = trusted ? db.deviceTrust.get(trusted) : undefined;
    const known = db.userByEmail(email);
    if (trustedUserId && known && known.id === trustedUserId) {
      return {
        trusted: true,
        ...db.issueSession(known.id),
        deviceTrustToken: trusted,
        user: publicUser(known),
      };
    }
    db.issueCode(email);
    return { ok: true };
  });

  router.post('/auth/email/verify-code', (req) => {
    const body = objectBody(req);
    const email = requireString(body, 'email').trim().toLowerCase();
    const code = requireString(body, 'code').replace(/\s+/g, '');
    if (db.emailCodes.get(email) !== code) throw new HttpError(400, 'invalid_code');
    db.emailCodes.delete(email);
    const user = db.userByEmail(email) ?? db.createUser({ email, name: email.split('@')[0] ?? '' });
    const reply: Record<string, unknown> = { ...db.issueSession(user.id), user: publicUser(user) };
    if (body.rememberDevice === true) reply.deviceTrustToken = db.issueDeviceTrust(user.id);
    return reply;
  });

  router.post('/auth/guest', (req) => {
    const body = objectBody(req);
    const deviceToken = optionalString(body, 'guestDeviceToken');
    const existingId = deviceToken ? db.guestDevices.get(deviceToken) : undefined;
    const existing = existingId ? db.users.get(existingId) : undefined;
    const user = existing ?? db.createUser({ isGuest: true, name: '' });
    const guestDeviceToken = existing && deviceToken ? deviceToken : `gd_${user.id}_${Date.now()}`;
    db.guestDevices.set(guestDeviceToken, user.id);
    return {
      ...db.issueSession(user.id),
      deviceTrustToken: guestDeviceToken,
      user: publicUser(user),
    };
  });

  // A signed-in guest takes an address for the account; an address that already has an account
  // signs the device in to that one instead ("switched").
  router.post('/auth/email/claim', (req) => {
    const guest = db.authUser(req);
    const body = objectBody(req);
    const email = requireString(body, 'email').trim().toLowerCase();
    const code = requireString(body, 'code').replace(/\s+/g, '');
    if (!validEmail(email)) throw new HttpError(400, 'invalid_email');
    if (db.emailCodes.get(email) !== code) throw new HttpError(400, 'invalid_code');
    db.emailCodes.delete(email);
    const owner = db.userByEmail(email);
    if (owner && owner.id !== guest.id) {
      return { ...db.issueSession(owner.id), user: publicUser(owner), switched: true };
    }
    guest.email = email;
    guest.isGuest = false;
    return { ...db.issueSession(guest.id), user: publicUser(guest), switched: false };
  });

  router.post('/auth/refresh', (req) => {
    const body = objectBody(req);
    const refreshToken = requireString(body, 'refreshToken');
    const userId = db.refreshTokens.get(refreshToken);
    if (!userId || !db.users.has(userId)) throw new HttpError(401, 'invalid_refresh_token');
    // Refresh tokens rotate: the old one is spent.
    db.refreshTokens.delete(refreshToken);
    return db.issueSession(userId);
  });

  router.get('/auth/info', (req) => publicUser(db.authUser(req)));

  router.post('/auth/link-ticket', (req) => {
    const user = db.authUser(req);
    const ticket = `lt_${db.newId()}_${Math.random().toString(36).slice(2)}`;
    linkTickets(db).set(ticket, user.id);
    return { ticket };
  });

  router.post('/auth/unlink', (req) => {
    const user = db.authUser(req);
    const provider = requireString(objectBody(req), 'provider');
    const field = provider === 'google' ? 'googleId' : provider === 'apple' ? 'appleId' : null;
    if (!field || !user[field]) throw new HttpError(400, 'not_linked');
    if (signInMethods(user) <= 1) throw new HttpError(400, 'last_method');
    user[field] = null;
    return { ok: true };
  });

  // The stand-in's Apple identity token is "apple:<address>".
  router.post('/auth/apple/link', (req) => {
    const user = db.authUser(req);
    const token = requireString(objectBody(req), 'token');
    const email = token.startsWith('apple:') ? token.slice(6).trim().toLowerCase() : '';
    if (!EMAIL_RULE.test(email)) throw new HttpError(401, 'invalid_token');
    const appleId = `a_${email}`;
    if ([...db.users.values()].some((u) => u.id !== user.id && u.appleId === appleId)) {
      throw new HttpError(409, 'apple_taken', 'apple_taken');
    }
    const owner = db.userByEmail(email);
    if (owner && owner.id !== user.id) throw new HttpError(409, 'email_taken', 'email_taken');
    user.appleId = appleId;
    return { ok: true };
  });

  router.post('/auth/logout', (req) => {
    const header = req.headers.authorization ?? '';
    const m = /^Bearer (.+)$/.exec(header);
    if (m) db.accessTokens.delete(m[1]!);
    const body = objectBody(req);
    const rt = optionalString(body, 'refreshToken');
    if (rt) db.refreshTokens.delete(rt);
    return { ok: true };
  });
}
