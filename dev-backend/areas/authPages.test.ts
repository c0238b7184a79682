/**
 * @jest-environment node
 */
import { create } from 'axios';

import { startDevBackend, type DevBackend } from '../server';
import { browserReturnAddress, linkTickets, loginOptions } from './auth';

let backend: DevBackend;
const http = create({ validateStatus: () => true, maxRedirects: 0 });

beforeEach(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
});
afterEach(() => backend.close());

describe('the stand-in’s sign-in options and Google page', () => {
  it('offers social sign-in unless a test turns it off', async () => {
    expect((await http.get(`${backend.url}/auth/login-options`)).data).toEqual({
      socialAuth: true,
    });
    loginOptions(backend.db).socialAuth = false;
    expect((await http.get(`${backend.url}/auth/login-options`)).data).toEqual({
      socialAuth: false,
    });
  });

  it.each([
    ['/auth/app-google', 'quelby://auth?'],
    ['/auth/app-google-dev', 'quelby-dev://auth?'],
  ])('%s serves a page that ends on %s with a working session', async (page, returnLink) => {
    const html = await http.get(`${backend.url}${page}`);
    expect(html.headers['content-type']).toMatch(/text\/html/);
    expect(html.data).toContain(`action="${page}/continue"`);

    const done = await http.get(`${backend.url}${page}/continue`, {
      params: { email: ' G.User@Example.com ' },
    });
    expect(done.status).toBe(302);
    const location = String(done.headers.location);
    expect(location.startsWith(returnLink)).toBe(true);
    const query = new URLSearchParams(location.slice(location.indexOf('?') + 1));
    expect(Number.isNaN(Date.parse(query.get('expiresAt') ?? ''))).toBe(false);

    const info = await http.get(`${backend.url}/auth/info`, {
      headers: { Authorization: `Bearer ${query.get('token')}` },
    });
    expect(info.data).toMatchObject({ email: 'g.user@example.com', googleId: expect.any(String) });
    const refreshed = await http.post(`${backend.url}/auth/refresh`, {
      refreshToken: query.get('refresh'),
    });
    expect(refreshed.status).toBe(200);
  });

  it('refuses an unusable address without signing anyone in', async () => {
    const res = await http.get(`${backend.url}/auth/app-google/continue`, {
      params: { email: 'not an address' },
    });
    expect(res.status).toBe(400);
    expect(backend.db.users.size).toBe(0);
  });

  it('the browser page returns to the app served on this machine, with a working session', async () => {
    const back = 'http://127.0.0.1:8081/auth';
    const html = await http.get(`${backend.url}/auth/app-google-web`, { params: { return: back } });
    expect(html.data).toContain(`name="return" value="${back}"`);
    const done = await http.get(`${backend.url}/auth/app-google-web/continue`, {
      params: { email: 'g.user@example.com', return: back },
    });
    expect(done.status).toBe(302);
    const location = new URL(String(done.headers.location));
    expect(`${location.origin}${location.pathname}`).toBe(back);
    const info = await http.get(`${backend.url}/auth/info`, {
      headers: { Authorization: `Bearer ${location.searchParams.get('token')}` },
    });
    expect(info.data).toMatchObject({ email: 'g.user@example.com' });
  });

  it('the browser page given a link ticket links its user and returns the status, never tokens', async () => {
    const back = 'http://127.0.0.1:8081/auth';
    const user = backend.db.createUser({ email: 'ann@example.com', name: 'Ann' });
    linkTickets(backend.db).set('t1', user.id);
    const html = await http.get(`${backend.url}/auth/app-google-web`, {
      params: { return: back, state: 't1' },
    });
    expect(html.data).toContain('name="state" value="t1"');
    const done = await http.get(`${backend.url}/auth/app-google-web/continue`, {
      params: { email: 'ann.google@example.com', return: back, state: 't1' },
    });
    expect(done.status).toBe(302);
    expect(String(done.headers.location)).toBe(`${back}?status=ok`);
    expect(user.googleId).toBeTruthy();
  });

  it.each([
    null,
    'quelby://auth',
    'https://127.0.0.1:8081/auth',
    'http://evil.example/auth',
    'http://127.0.0.1.evil.example/auth',
    'http://user@127.0.0.1:8081/auth',
    'http://127.0.0.1:8081/elsewhere',
    'http://127.0.0.1:8081/auth?next=http://evil.example',
  ])('the browser page never sends tokens to %p', async (back) => {
    expect(browserReturnAddress(back)).toBeNull();
    const params = { email: 'g.user@example.com', ...(back ? { return: back } : {}) };
    const done = await http.get(`${backend.url}/auth/app-google-web/continue`, { params });
    expect(done.status).toBe(400);
    expect(backend.db.users.size).toBe(0);
  });
});
