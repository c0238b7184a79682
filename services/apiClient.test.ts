/**
 * @jest-environment node
 */
import { memorySecureStore } from '@/test/fakes/secureStore';
import { startScriptedServer, type Script } from '@/test/httpServer';
import { loadApi } from '@/test/loadApi';

type Server = Awaited<ReturnType<typeof startScriptedServer>>;

let server: Server;
let script: Script;
let api: ReturnType<typeof loadApi>;
let warn: jest.SpyInstance;
let log: jest.SpyInstance;

const HOUR = 3_600_000;

function signIn(access = 'A1', refresh = 'R1', expiresAt: number | null = Date.now() + HOUR) {
  memorySecureStore.set('accessToken', access);
  memorySecureStore.set('refreshToken', refresh);
  if (expiresAt !== null) memorySecureStore.set('expiresAt', String(expiresAt));
}

/** A backend whose refresh hands out A2/R2 and whose `path` accepts only the bearer A2. */
function refreshingBackend(path: string): Script {
  return (req) => {
    if (req.path === '/auth/refresh') {
      return {
        delayMs: 50,
        body: { accessToken: 'A2', refreshToken: 'R2', expiresAt: Date.now() + HOUR },
      };
    }
    if (req.path === path) {
      return req.headers.authorization === 'Bearer A2'
        ? { body: { ok: true, path } }
        : { status: 401, body: { error: 'unauthorized' } };
    }
    return { status: 404 };
  };
}

const warnings = () => warn.mock.calls.map((c) => c.join(' '));

beforeAll(async () => {
  server = await startScriptedServer((req) => script(req));
});
afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
  script = () => ({ body: { ok: true } });
  api = loadApi(server.url);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('bearer and public paths', () => {
  it.each([
    ['/auth/guest', true],
    ['/auth/email/request-code', true],
    ['/auth/refresh', true],
    ['/public/leaderboard', true],
    ['/publicity', false],
    ['/public', false],
    ['/auth/info', false],
    ['/auth/guestx', false],
  ])('%s is public: %s', (path, isPublic) => {
    expect(api.apiClient.isPublicPath(path)).toBe(isPublic);
  });

  it('sends a public request without a session and logs it', async () => {
    const res = await api.apiClient.apiClient.post('/auth/guest', { deviceLabel: 'Android' });
    expect(res.data).toEqual({ ok: true });
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      `[api] POST ${server.url}/auth/guest`,
      `[api] POST ${server.url}/auth/guest -> 200`,
    ]);
  });

  it('sends the stored token as bearer and leaves query parameters out of the log', async () => {
    signIn('A1');
    await api.apiClient.apiClient.get('/trainings', { params: { limit: 5 } });
    expect(server.seen[0]!.headers.authorization).toBe('Bearer A1');
    expect(log.mock.calls[0]![0]).toBe(`[api] GET ${server.url}/trainings`);
  });

  it('refuses a protected request with no token: nothing is sent, one non-HTTP warning', async () => {
    await expect(api.apiClient.apiClient.get('/users/stats')).rejects.toThrow('no_session');
    expect(server.seen).toHaveLength(0);
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toMatch(/^\[api\] .*not an HTTP error/);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  it('logs a 500 once with method, URL, status and code, and prefixes the message once', async () => {
    signIn();
    script = () => ({ status: 500, body: { error: 'boom' } });
    const error = await api.apiClient.apiClient.get('/users/stats').catch((e) => e);
    const url = `${server.url}/users/stats`;
    expect(warnings()).toEqual([`[api] GET ${url} (500) ERR_BAD_RESPONSE`]);
    expect(error.message).toBe(`GET ${url} — Request failed with status code 500`);
    expect(error.response.status).toBe(500);
    // Annotating again (a caller passing it on) keeps a single prefix.
    api.apiClient.annotateRequestError(error);
    expect(error.message.match(/ — /g)).toHaveLength(1);
  });

  it('fails a dropped connection with the annotated network error and keeps the session', async () => {
    signIn();
    script = () => ({ drop: true });
    const error = await api.apiClient.apiClient.get('/trainings').catch((e) => e);
    expect(error.message).toMatch(new RegExp(`^GET ${server.url}/trainings — `));
    expect(warnings()).toHaveLength(1);
    expect(memorySecureStore.get('accessToken')).toBe('A1');
  });

  it('lets a 401 of "/users/top" through without logging, refreshing or clearing', async () => {
    signIn();
    script = () => ({ status: 401 });
    await expect(api.apiClient.apiClient.get('/users/top')).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(0);
    expect(warn).not.toHaveBeenCalled();
    expect(memorySecureStore.get('refreshToken')).toBe('R1');
  });
});

describe('401 and the token refresh', () => {
  it('refreshes once, replays with the new bearer and returns the replay', async () => {
    signIn();
    script = refreshingBackend('/trainings');
    const res = await api.apiClient.apiClient.get('/trainings');
    expect(res.data).toEqual({ ok: true, path: '/trainings' });
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.requestsTo('POST', '/auth/refresh')[0]!.body).toEqual({ refreshToken: 'R1' });
    expect(server.requestsTo('GET', '/trainings').map((r) => r.headers.authorization)).toEqual([
      'Bearer A1',
      'Bearer A2',
    ]);
    expect(memorySecureStore.get('accessToken')).toBe('A2');
    expect(memorySecureStore.get('refreshToken')).toBe('R2');
  });

  it('passes a 401 on the replay to the caller, logged, with the tokens kept', async () => {
    signIn();
    script = (req) =>
      req.path === '/auth/refresh'
        ? { body: { accessToken: 'A2', refreshToken: 'R2' } }
        : { status: 401 };
    await expect(api.apiClient.apiClient.get('/trainings')).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(server.requestsTo('GET', '/trainings')).toHaveLength(2);
    expect(warnings()).toEqual([`[api] GET ${server.url}/trainings (401) ERR_BAD_REQUEST`]);
    expect(memorySecureStore.get('accessToken')).toBe('A2');
    expect(api.authLost).not.toHaveBeenCalled();
  });

  it('shares one refresh between two 401s that meet it in flight: one POST, two replays', async () => {
    signIn();
    script = refreshingBackend('/trainings');
    const [a, b] = await Promise.all([
      api.apiClient.apiClient.get('/trainings'),
      api.apiClient.apiClient.get('/trainings'),
    ]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    const bearers = server.requestsTo('GET', '/trainings').map((r) => r.headers.authorization);
    expect(bearers.sort()).toEqual(['Bearer A1', 'Bearer A1', 'Bearer A2', 'Bearer A2']);
  });

  it('without a stored refresh token: logs the 401, clears the tokens, stays on the screen', async () => {
    memorySecureStore.set('accessToken', 'A1');
    memorySecureStore.set('deviceTrustToken', 'D1');
    script = () => ({ status: 401 });
    await expect(api.apiClient.apiClient.get('/trainings')).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(warnings()).toEqual([`[api] GET ${server.url}/trainings (401) ERR_BAD_REQUEST`]);
    expect(memorySecureStore.snapshot()).toEqual({ deviceTrustToken: 'D1' });
    expect(api.authLost).not.toHaveBeenCalled();
  });

  it('signs out to the login screen when the backend rejects the refresh token', async () => {
    signIn();
    script = (req) => (req.path === '/auth/refresh' ? { status: 401 } : { status: 401 });
    const error = await api.apiClient.apiClient.get('/trainings').catch((e) => e);
    // The caller gets the refresh's error, not the request's own.
    expect(error.config.url).toContain('/auth/refresh');
    expect(warnings()).toEqual([
      `[auth.refresh] POST ${server.url}/auth/refresh (401) ERR_BAD_REQUEST`,
      `[api.refresh] POST ${server.url}/auth/refresh (401) ERR_BAD_REQUEST`,
    ]);
    expect(memorySecureStore.get('accessToken')).toBeNull();
    expect(memorySecureStore.get('refreshToken')).toBeNull();
    expect(api.authLost).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a server error', { status: 503 }],
    ['a dropped connection', { drop: true }],
  ])('keeps the session when the refresh fails with %s', async (_label, refreshReply) => {
    signIn();
    script = (req) => (req.path === '/auth/refresh' ? refreshReply : { status: 401 });
    await expect(api.apiClient.apiClient.get('/trainings')).rejects.toBeTruthy();
    expect(memorySecureStore.get('accessToken')).toBe('A1');
    expect(memorySecureStore.get('refreshToken')).toBe('R1');
    expect(api.authLost).not.toHaveBeenCalled();
  });
});

describe('late 401s', () => {
  it('replays a 401 that arrives after the refresh with the current token: one refresh for 50 requests', async () => {
    signIn();
    script = (req) => {
      if (req.path === '/auth/refresh') {
        return { delayMs: 50, body: { accessToken: 'A2', refreshToken: 'R2' } };
      }
      if (req.headers.authorization === 'Bearer A2') return { body: { ok: true } };
      // The late ones were sent with A1 but answer only once the refresh has ended.
      return { status: 401, delayMs: req.path === '/items/late' ? 400 : 0 };
    };
    const paths = Array.from({ length: 50 }, (_, i) =>
      i % 5 === 0 ? '/items/late' : '/items/early',
    );
    const answers = await Promise.all(paths.map((p) => api.apiClient.apiClient.get(p)));

    expect(answers.map((a) => a.status)).toEqual(paths.map(() => 200));
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    const late = server.requestsTo('GET', '/items/late').map((r) => r.headers.authorization);
    expect(late.filter((b) => b === 'Bearer A1')).toHaveLength(10);
    expect(late.filter((b) => b === 'Bearer A2')).toHaveLength(10);
    expect(memorySecureStore.get('refreshToken')).toBe('R2');
  });

  it('still refreshes a 401 of a request sent with the token that is stored now', async () => {
    signIn('A2', 'R1');
    script = (req) =>
      req.path === '/auth/refresh'
        ? { body: { accessToken: 'A3', refreshToken: 'R3' } }
        : req.headers.authorization === 'Bearer A3'
          ? { body: { ok: true } }
          : { status: 401 };
    await expect(api.apiClient.apiClient.get('/trainings')).resolves.toMatchObject({ status: 200 });
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
  });
});

describe('answers that are not JSON', () => {
  it.each([
    ['a cut-off JSON body', '{"id": "u1", "name": "Ann', 'application/json'],
    [
      'a Wi-Fi login page',
      '<!doctype html><html><body>Sign in to the hotspot</body></html>',
      'text/html',
    ],
  ])('rejects a 200 answer with %s as a bad answer', async (_label, raw, contentType) => {
    signIn();
    script = () => ({ status: 200, raw, contentType });
    const error = await api.apiClient.apiClient.get('/auth/info').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(api.result.problemOf(error)).toMatchObject({ kind: 'badAnswer', temporary: true, status: 200 });
    expect(log.mock.calls.map((c) => c[0])).toEqual([`[api] GET ${server.url}/auth/info`]);
  });

  it('logs a non-JSON 200 of an ordinary path with its status', async () => {
    signIn();
    script = () => ({ status: 200, raw: '<html>portal</html>' });
    await expect(api.apiClient.apiClient.get('/trainings')).rejects.toBeTruthy();
    expect(warnings()).toEqual([`[api] GET ${server.url}/trainings (200) ERR_BAD_RESPONSE`]);
  });

  it('keeps the status of an error answer whose body is an HTML page', async () => {
    signIn();
    script = () => ({ status: 502, raw: '<html>Bad gateway</html>' });
    const error = await api.apiClient.apiClient.get('/trainings').catch((e: unknown) => e);
    expect(api.result.problemOf(error)).toMatchObject({ kind: 'server', status: 502, temporary: true });
  });

  it('reads JSON bodies whatever their content type, and an empty body as nothing', async () => {
    signIn();
    script = (req) =>
      req.path === '/a'
        ? { raw: '{"ok":true}', contentType: 'text/plain' }
        : { status: 200, raw: '' };
    expect((await api.apiClient.apiClient.get('/a')).data).toEqual({ ok: true });
    expect((await api.apiClient.apiClient.delete('/b')).data).toBeUndefined();
  });
});

describe('"/auth/info"', () => {
  it('clears the tokens and opens sign-in when the refresh is rejected, without an [api] warning', async () => {
    signIn();
    script = (req) => (req.path === '/auth/refresh' ? { status: 401 } : { status: 401 });
    await expect(api.apiClient.apiClient.get('/auth/info')).rejects.toMatchObject({
      config: { url: '/auth/info' },
    });
    expect(warnings()).toEqual([
      `[auth.refresh] POST ${server.url}/auth/refresh (401) ERR_BAD_REQUEST`,
    ]);
    expect(memorySecureStore.get('accessToken')).toBeNull();
    expect(api.authLost).toHaveBeenCalledTimes(1);
  });

  it('clears the tokens when the replay is refused again', async () => {
    signIn();
    script = (req) =>
      req.path === '/auth/refresh'
        ? { body: { accessToken: 'A2', refreshToken: 'R2' } }
        : { status: 401 };
    await expect(api.apiClient.apiClient.get('/auth/info')).rejects.toMatchObject({
      response: { status: 401 },
    });
    expect(server.requestsTo('GET', '/auth/info')).toHaveLength(2);
    expect(memorySecureStore.get('accessToken')).toBeNull();
    expect(api.authLost).toHaveBeenCalledTimes(1);
    expect(warnings()).toEqual([]);
  });

  it('returns the replay after a working refresh', async () => {
    signIn();
    script = refreshingBackend('/auth/info');
    const res = await api.apiClient.apiClient.get('/auth/info');
    expect(res.data).toEqual({ ok: true, path: '/auth/info' });
  });

  it('keeps the session when the refresh cannot reach the backend', async () => {
    signIn();
    script = (req) => (req.path === '/auth/refresh' ? { drop: true } : { status: 401 });
    await expect(api.apiClient.apiClient.get('/auth/info')).rejects.toBeTruthy();
    expect(memorySecureStore.get('refreshToken')).toBe('R1');
    expect(api.authLost).not.toHaveBeenCalled();
  });

  it('is not logged as a failure on a 500', async () => {
    signIn();
    script = () => ({ status: 500 });
    await expect(api.apiClient.apiClient.get('/auth/info')).rejects.toBeTruthy();
    expect(warnings()).toEqual([]);
  });
});

describe('log hygiene', () => {
  it('never writes tokens, codes or bodies to the console', async () => {
    signIn('SECRET_ACCESS', 'SECRET_REFRESH', Date.now() + 10_000);
    script = (req) =>
      req.path === '/auth/refresh'
        ? { status: 500, body: { refreshToken: 'SECRET_REFRESH' } }
        : { status: 400, body: { code: '123456' } };
    await api.apiClient.apiClient
      .post('/auth/email/verify-code', { email: 'a@b.co', code: '123456' })
      .catch(() => undefined);
    await api.apiClient.apiClient.get('/trainings').catch(() => undefined);
    const printed = [...log.mock.calls, ...warn.mock.calls].flat().map(String).join('\n');
    expect(printed).not.toMatch(/SECRET|123456|a@b\.co/);
  });
});
