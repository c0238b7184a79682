/**
 * @jest-environment node
 */
/**
 * The session detail's hand-off belongs to the person who opened it: the next person on the phone
 * never sees the training (route, heart rate, figures) that was last shown, on the detail or on the
 * calorie-model page, which read the same hand-off.
 */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { storeSessionOf } from '@/test/userApp';

let backend: DevBackend;
let app: {
  auth: typeof import('@/services/auth').auth;
  userService: typeof import('@/services/userService').userService;
  useUserStore: typeof import('@/store/user').useUserStore;
  useSessionDetailStore: typeof import('./sessionDetail').useSessionDetailStore;
};

const WALK = {
  id: 't-1',
  exerciseKey: 'walk',
  meta: { route: [{ lat: 55.75, lng: 37.61, t: 1 }], avgHrBpm: 131 },
};

beforeEach(async () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  backend = await startDevBackend({ onCode: () => undefined });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  jest.isolateModules(() => {
    app = {
      auth: require('@/services/auth').auth,
      userService: require('@/services/userService').userService,
      useUserStore: require('@/store/user').useUserStore,
      useSessionDetailStore: require('./sessionDetail').useSessionDetailStore,
    };
  });
});
afterEach(async () => {
  await backend.close();
  jest.restoreAllMocks();
});

async function signedIn(name: string) {
  const user = backend.db.createUser({ name, email: null });
  await storeSessionOf(app, backend, user.id);
  app.useUserStore.getState().setCurrentUser((await app.userService.info())!);
  return user;
}

describe('the session detail hand-off', () => {
  it('is emptied by the sign-out, so the next person does not see the last shown training', async () => {
    await signedIn('Ann');
    app.useSessionDetailStore.getState().show(WALK);

    await app.userService.logout(null);
    expect(app.useSessionDetailStore.getState().session).toBeNull();

    await signedIn('Bob');
    expect(app.useSessionDetailStore.getState().session).toBeNull();
  });

  it('stays while the same person is announced again by a user fetch', async () => {
    await signedIn('Ann');
    app.useSessionDetailStore.getState().show(WALK);
    await app.useUserStore.getState().fetchCurrentUser();
    expect(app.useSessionDetailStore.getState().session).toEqual(WALK);
  });
});
