import type { Db, DevUser } from '../db';
import { HttpError, objectBody, optionalString, requireString, type Router } from '../http';

const EMAIL_RULE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function publicUser(u: DevUser): DevUser {
  return { ...u };
}

export function registerAuth(router: Router, db: Db): void {
  router.post('/auth/email/request-code', (req) => {
    const body = objectBody(req);
    const email = requireString(body, 'email').trim().toLowerCase();
    if (!EMAIL_RULE.test(email)) throw new HttpError(400, 'invalid_email');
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
