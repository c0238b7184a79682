/**
 * @jest-environment node
 */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { memorySecureStore } from '@/test/fakes/secureStore';
import { startScriptedServer } from '@/test/httpServer';

type Mods = {
  guest: typeof import('./guestAuth');
  analytics: typeof import('./analyticsClient').analyticsClient;
  onboarding: typeof import('@/store/onboarding').useOnboardingStore;
  user: typeof import('@/store/user').useUserStore;
};

/** The guest operations, loaded in a fresh registry whose API host is `baseUrl`. */
function load(baseUrl: string): Mods & { events: jest.Mock } {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = baseUrl;
  let mods!: Mods;
  jest.isolateModules(() => {
    mods = {
      guest: require('./guestAuth'),
      analytics: require('./analyticsClient').analyticsClient,
      onboarding: require('@/store/onboarding').useOnboardingStore,
      user: require('@/store/user').useUserStore,
    };
  });
  const events = jest.fn();
  jest.spyOn(mods.analytics, 'capture').mockImplementation(events);
  return { ...mods, events };
}

/** Lets the background user fetch that a sign-in starts finish before the server closes. */
async function settle(m: Mods) {
  await new Promise((r) => setTimeout(r, 20));
  const giveUpAt = Date.now() + 20_000;
  while (m.user.getState().loadingUser && Date.now() < giveUpAt) {
    await new Promise((r) => setTimeout(r, 10));
  }
}

let backend: DevBackend;
let codes: Map<string, string>;

beforeEach(async () => {
  codes = new Map();
  backend = await startDevBackend({ onCode: (email, code) => codes.set(email, code) });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

describe('startGuestSession', () => {
  it('creates a guest on a fresh device, keeps its device token and reports the new guest', async () => {
    const m = load(backend.url);
    await m.onboarding.waitForHydration();

    await expect(m.guest.startGuestSession(m.onboarding.getState().guestDeviceToken)).resolves.toBe(
      true,
    );
    await settle(m);

    expect(memorySecureStore.get('accessToken')).toBeTruthy();
    expect(memorySecureStore.get('refreshToken')).toBeTruthy();
    const deviceToken = memorySecureStore.get('guestDeviceToken');
    expect(deviceToken).toBeTruthy();
    expect(m.onboarding.getState().guestDeviceToken).toBe(deviceToken);
    // The e-mail sign-in's remembered device is a different credential and stays untouched.
    expect(memorySecureStore.get('deviceTrustToken')).toBeNull();
    expect(m.user.getState().currentUser?.isGuest).toBe(true);
    expect(m.events.mock.calls).toEqual([['guest_created']]);
  });

  it('signs a returning device back in to its own guest without reporting a new one', async () => {
    const first = load(backend.url);
    await first.onboarding.waitForHydration();
    await first.guest.startGuestSession(first.onboarding.getState().guestDeviceToken);
    await settle(first);
    const guestId = first.user.getState().currentUser?.id;

    // A new run of the app on the same device: the token is read back from secure storage.
    const again = load(backend.url);
    await again.onboarding.waitForHydration();
    await expect(
      again.guest.startGuestSession(again.onboarding.getState().guestDeviceToken),
    ).resolves.toBe(true);
    await settle(again);

    expect(again.user.getState().currentUser?.id).toBe(guestId);
    expect(again.events).not.toHaveBeenCalledWith('guest_created');
  });

  it.each([
    ['no refresh token', { status: 200, body: { accessToken: 'a', expiresAt: 1 } }],
    ['an error status', { status: 500, body: { error: 'boom' } }],
    ['a dropped connection', { drop: true }],
  ])('stores nothing and answers false for %s', async (_name, reply) => {
    const server = await startScriptedServer(() => reply);
    try {
      const m = load(server.url);
      await m.onboarding.waitForHydration();
      await expect(
        m.guest.startGuestSession(m.onboarding.getState().guestDeviceToken),
      ).resolves.toBe(false);
      expect(memorySecureStore.get('accessToken')).toBeNull();
      expect(memorySecureStore.get('guestDeviceToken')).toBeNull();
      expect(m.events).not.toHaveBeenCalled();
      // The body of the request: the label only, no token field on a fresh device.
      expect(server.requestsTo('POST', '/auth/guest')[0]?.body).toEqual({ deviceLabel: 'Android' });
    } finally {
      await server.close();
    }
  });
});

describe('claiming the guest account', () => {
  async function signedInGuest() {
    const m = load(backend.url);
    await m.onboarding.waitForHydration();
    await m.guest.startGuestSession(m.onboarding.getState().guestDeviceToken);
    await settle(m);
    m.events.mockClear();
    return m;
  }

  it('takes a new address for the guest account and clears the guest device token', async () => {
    const m = await signedInGuest();
    const guestId = m.user.getState().currentUser?.id;

    await expect(m.guest.requestClaimEmailCode('new@example.com', 'en')).resolves.toBe(true);
    const result = await m.guest.claimEmail('new@example.com', codes.get('new@example.com')!);
    await settle(m);

    expect(result).toEqual({ ok: true, switched: false });
    expect(m.user.getState().currentUser).toMatchObject({ id: guestId, isGuest: false });
    expect(memorySecureStore.get('guestDeviceToken')).toBeNull();
    expect(m.onboarding.getState().guestDeviceToken).toBeNull();
    expect(m.events.mock.calls).toEqual([['guest_claimed', { channel: 'email', switched: false }]]);
  });

  it('switches to the account that already owns the address', async () => {
    const owner = backend.db.createUser({ email: 'taken@example.com', name: 'Owner' });
    const m = await signedInGuest();

    await m.guest.requestClaimEmailCode('taken@example.com');
    const result = await m.guest.claimEmail('taken@example.com', codes.get('taken@example.com')!);
    await settle(m);

    expect(result).toEqual({ ok: true, switched: true });
    expect(m.user.getState().currentUser?.id).toBe(owner.id);
    expect(memorySecureStore.get('guestDeviceToken')).toBeNull();
    expect(m.events.mock.calls).toEqual([['guest_claimed', { channel: 'email', switched: true }]]);
  });

  it('fails a wrong code without touching the session', async () => {
    const m = await signedInGuest();
    const access = memorySecureStore.get('accessToken');
    const deviceToken = memorySecureStore.get('guestDeviceToken');

    await m.guest.requestClaimEmailCode('new@example.com');
    await expect(m.guest.claimEmail('new@example.com', '000000x')).resolves.toEqual({
      ok: false,
      switched: false,
    });
    expect(memorySecureStore.get('accessToken')).toBe(access);
    expect(memorySecureStore.get('guestDeviceToken')).toBe(deviceToken);
    expect(m.events).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('claimEmail failed:', expect.any(String));
  });

  it('sends nothing when no session is stored', async () => {
    const m = load(backend.url);
    await expect(m.guest.claimEmail('new@example.com', '123456')).resolves.toEqual({
      ok: false,
      switched: false,
    });
    expect(backend.hits('POST', '/auth/email/claim')).toBe(0);
  });

  it('passes the address and language unchanged and leaves out a missing language', async () => {
    const server = await startScriptedServer(() => ({ status: 200, body: { ok: true } }));
    try {
      const m = load(server.url);
      await expect(m.guest.requestClaimEmailCode(' Mixed@Example.com ', 'ru')).resolves.toBe(true);
      await expect(m.guest.requestClaimEmailCode('a@b.co')).resolves.toBe(true);
      expect(server.requestsTo('POST', '/auth/email/request-code').map((r) => r.body)).toEqual([
        { email: ' Mixed@Example.com ', lang: 'ru' },
        { email: 'a@b.co' },
      ]);
    } finally {
      await server.close();
    }
  });
});
