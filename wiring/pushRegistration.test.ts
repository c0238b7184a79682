/**
 * @jest-environment node
 */
import { startScriptedServer } from '@/test/httpServer';

const mockDevice = { token: jest.fn<Promise<string>, []>(), id: jest.fn(async () => 'device-1') };
jest.mock('@/native/notifications', () => ({
  devicePushToken: () => mockDevice.token(),
  deviceId: () => mockDevice.id(),
}));

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let status = 200;

beforeAll(async () => {
  server = await startScriptedServer(() => ({ status, body: { ok: true }, delayMs: 30 }));
});
afterAll(() => server.close());

function load() {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = server.url;
  let mods!: {
    sync: typeof import('./pushRegistration').syncPushToken;
    settings: typeof import('@/store/setting').useSettingsStore;
  };
  jest.isolateModules(() => {
    mods = {
      sync: require('./pushRegistration').syncPushToken,
      settings: require('@/store/setting').useSettingsStore,
    };
  });
  return mods;
}

beforeEach(async () => {
  server.seen.length = 0;
  status = 200;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { secureStore } = require('@/services/secureStore');
  await secureStore.setItem('accessToken', 'A1');
});
afterEach(() => jest.restoreAllMocks());

describe('syncPushToken', () => {
  it.each([
    { name: 'no stored token: no previousToken', stored: null, token: 'T1', previous: undefined },
    {
      name: 'the same token stored: no previousToken',
      stored: 'T1',
      token: 'T1',
      previous: undefined,
    },
    {
      name: 'another token stored: it goes as previousToken',
      stored: 'T0',
      token: 'T1',
      previous: 'T0',
    },
  ])('$name', async ({ stored, token, previous }) => {
    const app = load();
    await app.settings.waitForHydration();
    app.settings.getState().setExpoPushToken(stored);
    mockDevice.token.mockResolvedValue(token);
    await app.sync();
    const [req] = server.requestsTo('POST', '/notifications/expo-token');
    expect(req?.body).toEqual({
      token,
      deviceId: 'device-1',
      ...(previous === undefined ? {} : { previousToken: previous }),
    });
    expect(app.settings.getState().expoPushToken).toBe(token);
  });

  it('is single-flight: a call while one runs gets the running one', async () => {
    const app = load();
    await app.settings.waitForHydration();
    mockDevice.token.mockResolvedValue('T1');
    const first = app.sync();
    const second = app.sync();
    expect(second).toBe(first);
    await first;
    expect(server.requestsTo('POST', '/notifications/expo-token')).toHaveLength(1);
  });

  it('lets a failure through and keeps the stored token', async () => {
    const app = load();
    await app.settings.waitForHydration();
    app.settings.getState().setExpoPushToken('T0');
    mockDevice.token.mockResolvedValue('T1');
    status = 500;
    await expect(app.sync()).rejects.toThrow();
    expect(app.settings.getState().expoPushToken).toBe('T0');
  });
});
