/**
 * @jest-environment node
 */
import { create } from 'axios';

import { startDevBackend, type DevBackend } from './server';

const http = create();

let backend: DevBackend;
let codes: Record<string, string>;

// The react-native jest set-up replaces fetch, so requests go through axios' node adapter.
async function call(method: string, path: string, body?: unknown, token?: string, raw?: string) {
  const res = await http.request({
    method,
    url: `${backend.url}${path}`,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    data: raw ?? body,
    transformRequest: raw === undefined ? undefined : [(d: unknown) => d],
    validateStatus: () => true,
  });
  return { status: res.status, body: res.data === '' ? undefined : res.data };
}

beforeEach(async () => {
  codes = {};
  backend = await startDevBackend({ onCode: (email, code) => (codes[email] = code) });
});
afterEach(() => backend.close());

describe('sign-in endpoints', () => {
  it('signs in with an e-mail code and serves the user with the issued token', async () => {
    await call('POST', '/auth/email/request-code', { email: ' Ann@Example.com ', lang: 'en' });
    const code = codes['ann@example.com'];
    expect(code).toMatch(/^\d{6}$/);
    const wrong = await call('POST', '/auth/email/verify-code', {
      email: 'ann@example.com',
      code: 'x',
    });
    expect(wrong.status).toBe(400);
    const ok = await call('POST', '/auth/email/verify-code', {
      email: 'ann@example.com',
      code,
      rememberDevice: true,
    });
    expect(ok.status).toBe(200);
    expect(ok.body).toMatchObject({ user: { email: 'ann@example.com' } });
    const info = await call('GET', '/auth/info', undefined, ok.body.accessToken);
    expect(info.body.email).toBe('ann@example.com');
    // The remembered device signs in without a code next time.
    const trusted = await call('POST', '/auth/email/request-code', {
      email: 'ann@example.com',
      trustedDeviceToken: ok.body.deviceTrustToken,
    });
    expect(trusted.body).toMatchObject({ trusted: true, user: { id: info.body.id } });
  });

  it('gives a guest the same account back for the same device token', async () => {
    const first = await call('POST', '/auth/guest', { deviceLabel: 'Android' });
    expect(first.body.user.isGuest).toBe(true);
    const again = await call('POST', '/auth/guest', {
      guestDeviceToken: first.body.deviceTrustToken,
      deviceLabel: 'Android',
    });
    expect(again.body.user.id).toBe(first.body.user.id);
  });

  it('answers 401 on an expired token and lets the refresh token rotate once', async () => {
    const guest = (await call('POST', '/auth/guest', {})).body;
    backend.db.expireAccessTokens();
    expect((await call('GET', '/auth/info', undefined, guest.accessToken)).status).toBe(401);
    const refreshed = await call('POST', '/auth/refresh', { refreshToken: guest.refreshToken });
    expect(refreshed.status).toBe(200);
    expect((await call('GET', '/auth/info', undefined, refreshed.body.accessToken)).status).toBe(
      200,
    );
    expect((await call('POST', '/auth/refresh', { refreshToken: guest.refreshToken })).status).toBe(
      401,
    );
  });
});

describe('bad input', () => {
  it.each<[string, string, unknown, string | undefined]>([
    ['bad JSON', '/auth/email/request-code', undefined, '{"email":'],
    ['a missing field', '/auth/email/request-code', {}, undefined],
    ['a body that is not an object', '/auth/refresh', [1, 2], undefined],
    ['a field of the wrong type', '/auth/email/verify-code', { email: 3, code: 1 }, undefined],
    ['an invalid address', '/auth/email/request-code', { email: 'nope' }, undefined],
    [
      'an address over 254 characters',
      '/auth/email/request-code',
      { email: `${'a'.repeat(243)}@example.com` },
      undefined,
    ],
  ])('answers %s with a JSON 400', async (_label, path, body, raw) => {
    const res = await call('POST', path, body, undefined, raw);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe('string');
    // Still serving afterwards.
    expect((await call('POST', '/auth/guest', {})).status).toBe(200);
  });

  it('answers a malformed percent-encoding in a path parameter with 400', async () => {
    backend.db.createUser({ username: 'ann' });
    const guest = (await call('POST', '/auth/guest', {})).body;
    const res = await call('GET', '/users/profile/%E0%A4%A', undefined, guest.accessToken);
    expect(res.status).toBe(400);
  });

  it('answers unknown paths with 404 and protected ones without a token with 401', async () => {
    expect((await call('GET', '/nowhere')).status).toBe(404);
    expect((await call('GET', '/auth/info')).status).toBe(401);
  });

  it('injects a fault for the next request only', async () => {
    backend.failNext('POST', '/auth/guest', 503);
    expect((await call('POST', '/auth/guest', {})).status).toBe(503);
    expect((await call('POST', '/auth/guest', {})).status).toBe(200);
    expect(backend.hits('POST', '/auth/guest')).toBe(2);
  });
});
