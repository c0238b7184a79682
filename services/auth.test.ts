/**
 * @jest-environment node
 */
import { memorySecureStore } from '@/test/fakes/secureStore';
import { startScriptedServer, type ScriptedReply } from '@/test/httpServer';
import { loadApi } from '@/test/loadApi';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let refreshReply: () => ScriptedReply;
let api: ReturnType<typeof loadApi>;
let warn: jest.SpyInstance;

const NEW_EXPIRY = Date.UTC(2030, 0, 1);

beforeAll(async () => {
  server = await startScriptedServer((req) =>
    req.path === '/auth/refresh' ? refreshReply() : { status: 401 },
  );
});
afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
  refreshReply = () => ({
    delayMs: 30,
    body: { accessToken: 'A2', refreshToken: 'R2', expiresAt: new Date(NEW_EXPIRY).toISOString() },
  });
  api = loadApi(server.url);
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function store(expiresAt?: number) {
  memorySecureStore.set('accessToken', 'A1');
  memorySecureStore.set('refreshToken', 'R1');
  if (expiresAt !== undefined) memorySecureStore.set('expiresAt', String(expiresAt));
}

describe('toEpochMs', () => {
  it.each<[string, unknown, number | undefined]>([
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['a number, as milliseconds', 1_700_000_000, 1_700_000_000],
    ['NaN', Number.NaN, undefined],
    ['zero (then not stored)', 0, 0],
    ['thirteen digits', ' 1767225600000 ', 1767225600000],
    ['an ISO date text', '2026-01-01T00:00:00.000Z', 1767225600000],
    ['a Date', new Date('2026-01-01T00:00:00Z'), 1767225600000],
    ['an invalid Date', new Date('nope'), undefined],
    ['an unreadable text', 'soon', undefined],
    ['an empty text', '   ', undefined],
  ])('%s', (_label, value, expected) => {
    expect(api.auth.toEpochMs(value)).toBe(expected);
  });
});

describe('getAccessToken', () => {
  it('returns the token however old it is when no expiry is stored, without refreshing', async () => {
    store();
    await expect(api.auth.auth.getAccessToken()).resolves.toBe('A1');
    expect(server.seen).toHaveLength(0);
  });

  it('refreshes a token that expires within 60 s and stores all three new values', async () => {
    store(Date.now() + 30_000);
    await expect(api.auth.auth.getAccessToken()).resolves.toBe('A2');
    expect(memorySecureStore.snapshot()).toEqual({
      accessToken: 'A2',
      refreshToken: 'R2',
      expiresAt: String(NEW_EXPIRY),
    });
  });

  it('keeps a still-valid token when the refresh fails', async () => {
    store(Date.now() + 30_000);
    refreshReply = () => ({ status: 500 });
    await expect(api.auth.auth.getAccessToken()).resolves.toBe('A1');
    expect(warn.mock.calls.map((c) => c[0])).toContain(
      '[auth] refresh failed, keeping current access token',
    );
    expect(memorySecureStore.get('refreshToken')).toBe('R1');
  });

  it('signs out when the token has expired and the backend rejects the refresh', async () => {
    store(Date.now() - 1_000);
    memorySecureStore.set('deviceTrustToken', 'D1');
    refreshReply = () => ({ status: 401, body: { error: 'invalid_refresh_token' } });
    await expect(api.auth.auth.getAccessToken()).resolves.toBeNull();
    expect(memorySecureStore.snapshot()).toEqual({ deviceTrustToken: 'D1' });
    // The next protected request is refused before it is sent.
    await expect(api.apiClient.apiClient.get('/trainings')).rejects.toThrow('no_session');
    expect(server.requestsTo('GET', '/trainings')).toHaveLength(0);
  });

  it.each<[string, ScriptedReply]>([
    ['a server error', { status: 502 }],
    ['a dropped connection', { drop: true }],
  ])(
    'keeps an expired session for a later retry when the refresh fails with %s',
    async (_label, reply) => {
      store(Date.now() - 1_000);
      refreshReply = () => reply;
      await expect(api.auth.auth.getAccessToken()).resolves.toBeNull();
      expect(memorySecureStore.get('refreshToken')).toBe('R1');
      // Once the backend answers again, the same stored refresh token gets the user back in.
      refreshReply = () => ({ body: { accessToken: 'A2', refreshToken: 'R2' } });
      await expect(api.auth.auth.getAccessToken()).resolves.toBe('A2');
    },
  );

  it('gives null and keeps the tokens when the token is near expiry and no refresh token is stored', async () => {
    memorySecureStore.set('accessToken', 'A1');
    memorySecureStore.set('expiresAt', String(Date.now() + 10_000));
    await expect(api.auth.auth.getAccessToken()).resolves.toBeNull();
    expect(memorySecureStore.get('accessToken')).toBe('A1');
    expect(server.seen).toHaveLength(0);
  });
});

describe('refreshTokens', () => {
  it('sends one POST for two concurrent calls and gives both the same token', async () => {
    store();
    const [a, b] = await Promise.all([
      api.auth.auth.refreshTokens(),
      api.auth.auth.refreshTokens(),
    ]);
    expect([a, b]).toEqual(['A2', 'A2']);
    expect(server.requestsTo('POST', '/auth/refresh')).toHaveLength(1);
    expect(server.requestsTo('POST', '/auth/refresh')[0]!.headers.authorization).toBeUndefined();
  });

  it('starts a new refresh once the previous one has ended', async () => {
    store();
    await api.auth.auth.refreshTokens();
    await api.auth.auth.refreshTokens();
    expect(server.requestsTo('POST', '/auth/refresh').map((r) => r.body)).toEqual([
      { refreshToken: 'R1' },
      { refreshToken: 'R2' },
    ]);
  });

  it('logs a failure once, tagged auth.refresh, and gives it to every concurrent caller', async () => {
    store();
    refreshReply = () => ({ delayMs: 20, status: 500 });
    const results = await Promise.allSettled([
      api.auth.auth.refreshTokens(),
      api.auth.auth.refreshTokens(),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      `[auth.refresh] POST ${server.url}/auth/refresh (500) ERR_BAD_RESPONSE`,
    ]);
  });

  it.each<[string, unknown]>([
    ['no body', undefined],
    ['no refresh token', { accessToken: 'A2' }],
    ['an empty access token', { accessToken: '', refreshToken: 'R2' }],
  ])(
    'fails with "Refresh failed" and leaves the tokens alone on an answer with %s',
    async (_l, body) => {
      store(123_456);
      refreshReply = () => ({ body });
      await expect(api.auth.auth.refreshTokens()).rejects.toThrow('Refresh failed');
      expect(memorySecureStore.snapshot()).toEqual({
        accessToken: 'A1',
        refreshToken: 'R1',
        expiresAt: '123456',
      });
    },
  );

  it('gives null without a request when no refresh token is stored', async () => {
    await expect(api.auth.auth.refreshTokens()).resolves.toBeNull();
    expect(server.seen).toHaveLength(0);
  });
});

describe('stored values', () => {
  it('keeps the previous expiry when new tokens come without one (or with 0)', async () => {
    store(111);
    await api.auth.auth.setTokens('A3', 'R3');
    await api.auth.auth.setTokens('A4', 'R4', 0);
    expect(memorySecureStore.snapshot()).toEqual({
      accessToken: 'A4',
      refreshToken: 'R4',
      expiresAt: '111',
      sessionName: expect.any(String),
    });
  });

  it('names each stored session anew, an older version’s too, and forgets the name with it', async () => {
    const { auth } = api.auth;
    await auth.setTokens('A1', 'R1');
    const first = await auth.sessionName();
    await auth.setTokens('A2', 'R2');
    const second = await auth.sessionName();
    expect(first).toEqual(expect.any(String));
    expect(second).not.toBe(first);
    await auth.clearTokens();
    expect(await auth.sessionName()).toBeNull();

    // Tokens stored by a version that named no session get a name, the same one each time.
    memorySecureStore.set('accessToken', 'A0');
    memorySecureStore.set('refreshToken', 'R0');
    const made = await auth.sessionName();
    expect(made).toEqual(expect.any(String));
    expect(await auth.sessionName()).toBe(made);
  });

  it('still deletes the refresh token when deleting the access token fails', async () => {
    store(111);
    jest.spyOn(memorySecureStore, 'delete').mockImplementationOnce(() => {
      throw new Error('keystore');
    });
    await expect(api.auth.auth.clearTokens()).rejects.toThrow('keystore');
    expect(memorySecureStore.snapshot()).toEqual({ accessToken: 'A1' });
  });

  it('clears the session but keeps the device trust token', async () => {
    store(111);
    await api.auth.auth.setDeviceTrustToken('D1');
    await api.auth.auth.clearTokens();
    expect(memorySecureStore.snapshot()).toEqual({ deviceTrustToken: 'D1' });
    await api.auth.auth.clearDeviceTrustToken();
    await expect(api.auth.auth.getDeviceTrustToken()).resolves.toBeNull();
  });
});
