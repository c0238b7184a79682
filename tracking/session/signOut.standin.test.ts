/**
 * @jest-environment node
 */
/**
 * Signing out while a walk runs, through the real sign-out (`userService.logout`), engine, upload
 * queue and HTTP client against the local backend stand-in: the walk is finished and queued for
 * the person who walked it before the session ends, and nothing the next person does on the phone
 * is added to it.
 */
import { completedTrainingsOf } from '@/dev-backend/areas/trainings';
import type { User } from '@/store/user';
import { standInPerTest } from '@/test/standIn';
import { loadSession, straightWalk, type LoadedSession } from '@/test/sessionHarness';

jest.setTimeout(60_000);

const standIn = standInPerTest();

function parts(s: LoadedSession) {
  return {
    auth: s.require<typeof import('@/services/auth')>('@/services/auth').auth,
    users: s.require<typeof import('@/store/user')>('@/store/user').useUserStore,
    userService:
      s.require<typeof import('@/services/userService')>('@/services/userService').userService,
    queue: s.require<typeof import('../pendingSessions')>('@/tracking/pendingSessions')
      .usePendingSessionsStore,
  };
}

async function signIn(s: LoadedSession, name: string): Promise<string> {
  const user = standIn().db.createUser({ name, email: null });
  const tokens = standIn().db.issueSession(user.id);
  await parts(s).auth.setTokens(tokens.accessToken, tokens.refreshToken, tokens.expiresAt);
  parts(s)
    .users.getState()
    .setCurrentUser({ id: user.id, weight: 70, height: 175 } as User);
  return user.id;
}

/** Lets the requests on their way over real sockets land, with the fake clock standing still. */
async function settle(s: LoadedSession): Promise<void> {
  for (let k = 0; k < 5; k++) {
    await new Promise((resolve) => setImmediate(resolve));
    await s.advanceTo(s.clock());
  }
}

it('finishes a running walk for its walker before the sign-out; the next person adds nothing to it', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const s = await loadSession({ t0: Date.now(), autoPause: false, user: null, wired: true });
  const ann = await signIn(s, 'Ann');
  // The server cannot take the walk yet, so it stays queued on the phone.
  standIn().failNext('POST', '/trainings/start', 503, 100);
  await s.engine().start({ activity: 'walk' });
  await s.play({ fixes: straightWalk({ from: 1000, count: 120, speedMs: 1.5 }), until: 121_000 });
  const walked = s.engine().distanceM;
  expect(walked).toBeGreaterThan(150);

  await parts(s).userService.logout(null);
  await settle(s);

  expect(s.engine().status).toBe('idle');
  const queued = () => parts(s).queue.getState().pending;
  expect(queued().map((p) => [p.userId, p.distanceM])).toEqual([[ann, walked]]);

  // Bob signs in on the phone and walks on: nothing of it goes into Ann's walk.
  standIn().failNext('POST', '/trainings/start', 503, 0);
  const bob = await signIn(s, 'Bob');
  await s.play({
    fixes: straightWalk({ from: 122_000, count: 60, speedMs: 1.5, startNorth: 200 }),
    until: 182_000,
  });
  expect(s.engine().status).toBe('idle');
  await parts(s).queue.getState().flush();
  await settle(s);
  expect(completedTrainingsOf(standIn().db, bob)).toEqual([]);
  expect(queued().map((p) => [p.userId, p.distanceM])).toEqual([[ann, walked]]);
});
