/**
 * @jest-environment node
 */
/**
 * The plank inside a real router, against the backend stand-in, with the fake PoseTracker module
 * sending frames on jest's fake clock (immediates stay real so the sockets run).
 */
import { Text } from 'react-native';

import { trainingsTables, type StoredTraining } from '@/dev-backend/areas/trainings';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import type { PoseJoint } from '@/native/poseFrame';
import { installPoseTrackerModule, type PoseTrackerFake } from '@/test/fakes/poseTracker';
import { frameOf } from '@/test/pose/frames';
import { until } from '@/test/repSessionHarness';
import { storeSessionOf } from '@/test/userApp';

// Jest lifts these mocks above the imports, so each factory must `require` its fake itself instead
// of using an imported name.
jest.mock('@expo/vector-icons/Ionicons', () => require('@/test/fakes/vectorIcons').Ionicons);
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));
/** Counts the screen's own renders: its hook runs once per render of the screen. */
const mockRenders = { screen: 0 };
// Wraps the real hook rather than replacing it, so the tests still run the whole session. The
// counter's name has to start with `mock`, or jest refuses to let the lifted factory refer to it.
jest.mock('./usePlankWorkout', () => {
  const actual = jest.requireActual('./usePlankWorkout');
  return {
    ...actual,
    usePlankWorkout: () => {
      mockRenders.screen += 1;
      return actual.usePlankWorkout();
    },
  };
});

let backend: DevBackend;
let pose: PoseTrackerFake;
let userId: string;
let warnings: string[];
type Router = typeof import('expo-router/testing-library');
/**
 * Only the types are imported here. The router library and the screen are loaded in `beforeAll`,
 * once the globals they may read are in place.
 */
let lib: Router;
let Screen: typeof import('./V2PlankScreen').V2PlankScreen;
/**
 * Looks the fake up on each call, so a test can switch `isAvailable` on the object installed in
 * Expo's module registry.
 */
const poseModule = () =>
  (globalThis as unknown as { expo: { modules: Record<string, { isAvailable: boolean }> } }).expo
    .modules.PoseTracker!;

// The order matters: the backend's address and the fake pose module are set before the screen is
// required, so that modules reading them at load find them there.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await startDevBackend({ onCode: () => undefined });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  pose = installPoseTrackerModule({ permissions: ['granted'] });
  lib = require('expo-router/testing-library');
  Screen = require('./V2PlankScreen').V2PlankScreen;
  require('@/translations/i18n');
  require('@/config/logger').setLogSink((level: string, args: unknown[]) => {
    if (level === 'warn') warnings.push(args.map(String).join(' '));
  });
});

afterAll(async () => {
  await backend.close();
});

// Undoes what single tests change: the pose module is available again and the camera permission
// granted. A new user each time means that no training of an earlier test shows up in `mine()`,
// although the backend is shared by the whole suite.
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  warnings = [];
  poseModule().isAvailable = true;
  pose.getPermission.mockImplementation(async () => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
  }));
  const user = backend.db.createUser({ name: 'Planker', email: null });
  userId = user.id;
  const { auth } = require('@/services/auth');
  await storeSessionOf({ auth }, backend, user.id);
});

// The outbox can still hold a request that failed, such as a delete; left there, it could be sent
// during the next test. The language goes back to English because the assertions look for English
// texts.
afterEach(async () => {
  require('@/workout/outbox').clearOutbox();
  jest.useRealTimers();
  await require('@/translations/i18n').default.changeLanguage('en');
});

/**
 * The current user's trainings, read straight from the backend's tables, so the tests check what
 * the server stored and not what the app believes.
 */
const mine = (): StoredTraining[] =>
  [...trainingsTables(backend.db).items.values()].filter((t) => t.userId === userId);

const j = (name: string, x: number, y: number): PoseJoint => ({ name, x, y, confidence: 0.9 });
/** Shoulders with the ankles far across the body: lying in a plank. */
const PLANK = frameOf([
  j('leftShoulder', 0.5, 0.3),
  j('rightShoulder', 0.5, 0.34),
  j('leftAnkle', 0.52, 0.8),
]);
/** The ankles far along the body: standing. */
const STANDING = frameOf([
  j('leftShoulder', 0.3, 0.5),
  j('rightShoulder', 0.3, 0.54),
  j('leftAnkle', 0.8, 0.52),
]);

/**
 * Starts at home and pushes the plank on top, so that going back has somewhere to land. It waits
 * only for the spinner to go: the permission card or an error may follow, so tests that need the
 * timer wait for it separately.
 */
async function open(url = '/v2/workouts/plank?startup=fresh') {
  const { Stack } = require('expo-router');
  lib.renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'v2/index': () => <Text>home screen</Text>,
      'v2/workouts/plank': Screen,
    },
    { initialUrl: '/v2' },
  );
  lib.act(() => require('expo-router').router.push(url));
  await until(() => lib.screen.queryByTestId('plank-spinner') === null);
}
/**
 * Stays true under the result as well, since the result is drawn over the timer.
 */
const shownTimer = () => lib.screen.queryByTestId('plank-timer') !== null;
/**
 * Text built from several parts has an array as its children; joining them gives the string as
 * displayed.
 */
const text = (id: string) => {
  const c = lib.screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};
const tap = (id: string) => lib.act(() => void lib.fireEvent.press(lib.screen.getByTestId(id)));
/** `n` seconds, sending one frame at the start of each (none when frame is null). */
async function seconds(n: number, frame: unknown = null) {
  // Advancing one second at a time lets every tick see a fresh frame; a single jump of `n` seconds
  // would leave the later ticks with a stale one. The async `act` also lets promises settle
  // between ticks.
  for (let i = 0; i < n; i += 1) {
    if (frame !== null) pose.frame(frame);
    await lib.act(async () => void jest.advanceTimersByTime(1000));
  }
}
const leftHome = () => lib.screen.queryByText('home screen') !== null;

describe('the plank road', () => {
  it('goal 60 s: two standing seconds, then 60 held finish by themselves with one entry of 60', async () => {
    // The hand-off has to be pending before the screen opens, because the hook takes it once, at
    // the start of the visit.
    const { usePendingStart } = require('@/workout/pendingStart');
    usePendingStart.getState().setPending({
      exerciseKey: 'plank',
      goal: { metric: 'seconds', value: 60 },
      prescription: null,
    });
    await open();
    await until(shownTimer);
    expect(mine()[0]).toMatchObject({
      exerciseKey: 'plank',
      sessionType: 'duration',
      sourceType: 'camera',
      title: 'Plank',
      meta: { goal: { metric: 'seconds', value: 60 }, prescription: null },
    });
    expect(pose.viewProps()).toMatchObject({
      isActive: true,
      facing: 'front',
      mirrorHorizontally: true,
    });
    pose.ready();
    // With a goal the clock counts down, so it begins at the full 60 s.
    expect(text('plank-clock')).toBe('1:00');
    // Frames arrive, but none shows a plank, so the clock must not move.
    await seconds(2, STANDING);
    expect(text('plank-clock')).toBe('1:00');
    expect(text('plank-status')).toBe('Get into the plank');
    // 60 s less 30 held leaves 0:30.
    await seconds(30, PLANK);
    expect(text('plank-clock')).toBe('0:30');
    expect(text('plank-status')).toBe('Holding — keep it up');
    // Nothing taps Finish here: reaching 60 held seconds completes the session.
    await seconds(30, PLANK);
    await until(() => lib.screen.queryByText('Plank complete') !== null);
    const [training] = mine();
    expect(training!.status).toBe('completed');
    // The two standing seconds before the hold neither lower `holdRatio` nor count as a break.
    expect(training!.entries).toEqual([
      expect.objectContaining({
        kind: 'rep_set',
        numericValue: 60,
        textValue: 'plank_seconds',
        meta: { metric: 'seconds', quality: { holdRatio: 1, breaks: 0, heldSec: 60 } },
      }),
    ]);
    lib.fireEvent.press(lib.screen.getByText('Home'));
    await until(leftHome);
  });

  it('twenty frames redraw the skeleton and the status pill, not the screen', async () => {
    await open();
    await until(shownTimer);
    pose.ready();
    // Taken after the camera is ready, since that sets screen state and causes a render of its
    // own.
    const before = mockRenders.screen;
    // The eleventh frame is standing, so the hold breaks and resumes within the run; the last
    // frame is a plank, which is what the pill must show.
    for (let i = 0; i < 20; i += 1) pose.frame(i === 10 ? STANDING : PLANK);
    expect(mockRenders.screen - before).toBe(0);
    expect(text('plank-status')).toBe('Holding — keep it up');
    expect(lib.screen.getByTestId('joint-leftShoulder')).toBeTruthy();
    pose.frame(STANDING);
    expect(text('plank-status')).toBe('Get into the plank');
    expect(mockRenders.screen - before).toBe(0);
    // The clock's second still redraws the screen, once.
    await seconds(1);
    expect(mockRenders.screen - before).toBe(1);
  });

  it('Finish with no held second discards the session and leaves without a result', async () => {
    await open();
    await until(shownTimer);
    await seconds(3, STANDING);
    // With no held second, Finish takes the exit guard's way out instead of completing, so the
    // training is deleted and no result appears.
    tap('plank-finish');
    await until(leftHome);
    expect(mine()).toHaveLength(0);
  });

  it('"continue" with a draft whose goal is 120 s runs that goal from zero', async () => {
    const tables = trainingsTables(backend.db);
    const id = String(tables.nextId++);
    // Puts an unfinished training straight into the table, as an earlier visit would have left it:
    // active, without entries, its goal in `meta`.
    tables.items.set(id, {
      id,
      userId,
      exerciseKey: 'plank',
      sessionType: 'duration',
      sourceType: 'camera',
      title: 'Plank',
      occurredAt: new Date(Date.now() - 60_000).toISOString(),
      completedAt: null,
      status: 'active',
      entries: [],
      meta: { goal: { metric: 'seconds', value: 120 }, prescription: null },
    } as StoredTraining);
    // Counted before opening and compared afterwards, so starts made by earlier tests do not
    // matter.
    const starts = backend.hits('POST', '/trainings/start');
    await open('/v2/workouts/plank?startup=continue');
    await until(shownTimer);
    // The goal comes from the draft's `meta`, as there is no hand-off. The draft holds no entry,
    // so the countdown starts at the full 120 s.
    expect(text('plank-clock')).toBe('2:00');
    expect(text('plank-caption')).toBe('Target 2:00');
    expect(backend.hits('POST', '/trainings/start')).toBe(starts);
    expect(mine()).toHaveLength(1);
  });

  it('"continue" whose draft request fails: the banner, no session, Finish does nothing, Back leaves', async () => {
    const starts = backend.hits('POST', '/trainings/start');
    backend.failNext('GET', '/trainings/draft', 500);
    await open('/v2/workouts/plank?startup=continue');
    await until(() => lib.screen.queryByTestId('plank-error') !== null);
    expect(backend.hits('POST', '/trainings/start')).toBe(starts);
    // Planks are seen, but without a session nothing counts, so the clock below still reads 0:00.
    await seconds(3, PLANK);
    tap('plank-finish');
    expect(text('plank-clock')).toBe('0:00');
    // No held time means no exit menu: going back leaves at once.
    lib.act(() => require('expo-router').router.back());
    await until(leftHome);
  });

  it('frames that stop while held stop the clock 2 s after the last one', async () => {
    await open();
    await until(shownTimer);
    pose.ready();
    // Frames come at 0 to 4 s and ticks at 1 to 5 s, which makes five counted seconds.
    await seconds(5, PLANK);
    expect(text('plank-clock')).toBe('0:05');
    // The last frame came at 4 s: the ticks at 5 s and 6 s still count, none after.
    await seconds(4);
    expect(text('plank-clock')).toBe('0:06');
  });

  it('a camera error while held clears the hold and shows the banner', async () => {
    await open();
    await until(shownTimer);
    await seconds(3, PLANK);
    // The last frame came at 2 s, so the two-second window alone would still let the tick at 4 s
    // count and give 0:04. The clock staying at 0:03 shows that the error clears the hold at once.
    pose.cameraError('camera died');
    await seconds(5);
    expect(text('plank-clock')).toBe('0:03');
    expect(lib.screen.getByTestId('plank-error')).toBeTruthy();
  });

  it('without the pose module: the permission card, nothing counted, Back discards and leaves', async () => {
    poseModule().isAvailable = false;
    pose.getPermission.mockImplementation(async () => ({
      status: 'undetermined',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    }));
    await open();
    await until(() => lib.screen.queryByTestId('permission-card') !== null);
    // The session starts even behind the permission card, which is why Back has something to
    // discard.
    await until(() => mine().length === 1);
    await seconds(60);
    tap('plank-permission-back');
    await until(leftHome);
    expect(mine()).toHaveLength(0);
  });

  it('a failed completion: the clock goes on, and a second tap completes with the one entry sent', async () => {
    await open();
    await until(shownTimer);
    await seconds(10, PLANK);
    const id = mine()[0]!.id;
    // Only the completion fails; the entry sent before it has already been stored.
    backend.failNext('POST', `/trainings/${id}/complete`, 500);
    tap('plank-finish');
    await until(() => lib.screen.queryByTestId('plank-error') !== null);
    await seconds(10, PLANK);
    expect(text('plank-clock')).toBe('0:20');
    tap('plank-finish');
    await until(() => lib.screen.queryByText('Plank complete') !== null);
    // The clock had reached 0:20, but the entry stored at the first tap stands. The retry repeats
    // the completion alone, so the entries route is hit once.
    expect(mine()[0]!.entries).toEqual([expect.objectContaining({ numericValue: 10 })]);
    expect(backend.hits('POST', `/trainings/${id}/entries`)).toBe(1);
  });

  it('the clock goes on while Finish waits for the server; the result and the entry keep its start', async () => {
    await open();
    await until(shownTimer);
    await seconds(10, PLANK);
    const id = mine()[0]!.id;
    // Keeps the server's answer back until `release`, so the test can look at the screen while the
    // request is under way.
    const answer = backend.holdNext('POST', `/trainings/${id}/complete`);
    tap('plank-finish');
    await answer.reached;
    await seconds(3, PLANK);
    expect(text('plank-clock')).toBe('0:13');
    answer.release();
    await until(() => lib.screen.queryByText('Plank complete') !== null);
    // The result shows the 10 s held at the tap, not the 13 s on the clock when the answer came.
    expect(lib.screen.getAllByText('10s').length).toBeGreaterThan(0);
    expect(mine()[0]!.entries).toEqual([expect.objectContaining({ numericValue: 10 })]);
  });

  it('a failed entry: the clock goes on, and the next Finish sends the time held by then', async () => {
    await open();
    await until(shownTimer);
    await seconds(10, PLANK);
    const id = mine()[0]!.id;
    // Here the entry itself fails, so nothing is stored yet and the next tap sends the current
    // total: 10 + 5 = 15. After a failed completion the first value would stay.
    backend.failNext('POST', `/trainings/${id}/entries`, 500);
    tap('plank-finish');
    await until(() => lib.screen.queryByTestId('plank-error') !== null);
    await seconds(5, PLANK);
    tap('plank-finish');
    await until(() => lib.screen.queryByText('Plank complete') !== null);
    expect(mine()[0]!.entries).toEqual([expect.objectContaining({ numericValue: 15 })]);
  });

  it('leaving as a draft sends nothing for the session, then or later', async () => {
    await open();
    await until(shownTimer);
    await seconds(4, PLANK);
    const id = mine()[0]!.id;
    lib.act(() => require('expo-router').router.back());
    await until(() => lib.screen.queryByTestId('plank-exit-menu') !== null);
    // Despite its id, this button leaves the session as a draft and does not delete it.
    tap('plank-exit-discard');
    await until(leftHome);
    // Gives a queued request time to go out; the offline test below relies on the same wait for
    // its delete.
    await lib.act(async () => void jest.advanceTimersByTime(15_000));
    await seconds(1);
    expect(mine()).toEqual([expect.objectContaining({ status: 'active', entries: [] })]);
    expect(backend.hits('DELETE', `/trainings/${id}`)).toBe(0);
    expect(backend.hits('POST', `/trainings/${id}/entries`)).toBe(0);
  });

  it('offline with nothing held, the system back still leaves and the delete follows later', async () => {
    await open();
    await until(shownTimer);
    await seconds(2, STANDING);
    const id = mine()[0]!.id;
    // A single failed delete stands in for being offline. The way home must not wait for it to
    // succeed.
    backend.failNext('DELETE', `/trainings/${id}`, 500);
    lib.act(() => require('expo-router').router.back());
    await until(leftHome);
    await lib.act(async () => void jest.advanceTimersByTime(15_000));
    // The training goes only once the delete has been sent again, over a real socket, hence the
    // wait instead of a direct check.
    await until(() => mine().length === 0);
  });

  it('the exit menu: the backdrop does nothing, Stay closes it, the second button leaves the session as a draft', async () => {
    await open();
    await until(shownTimer);
    await seconds(4, PLANK);
    lib.act(() => require('expo-router').router.back());
    await until(() => lib.screen.queryByTestId('plank-exit-menu') !== null);
    // The id belongs to the menu's backdrop, so this press lands outside the buttons.
    lib.fireEvent.press(lib.screen.getByTestId('plank-exit-menu'));
    expect(lib.screen.getByTestId('plank-exit-menu')).toBeTruthy();
    tap('plank-exit-stay');
    expect(lib.screen.queryByTestId('plank-exit-menu')).toBeNull();
    lib.act(() => require('expo-router').router.back());
    await until(() => lib.screen.queryByTestId('plank-exit-menu') !== null);
    tap('plank-exit-discard');
    await until(leftHome);
    expect(lib.screen.queryByTestId('plank-exit-menu')).toBeNull();
    // The session stays open on the server without an entry; it is not deleted.
    expect(mine()).toEqual([expect.objectContaining({ status: 'active', entries: [] })]);
  });

  it("a tester's eye button shows the detector's reason and has no way to hide it", async () => {
    const { useUserStore } = require('@/store/user');
    await open();
    await until(shownTimer);
    lib.act(() => useUserStore.setState({ currentUser: { id: userId, roles: ['tester'] } }));
    // The readout repeats the detector's last reason, so a standing frame is needed for the text
    // starting with STAND.
    pose.frame(STANDING);
    tap('debug-open');
    expect(text('plank-debug')).toBeDefined();
    expect(lib.screen.getByTestId('plank-debug')).toBeTruthy();
    expect(lib.screen.getByText(/^STAND /)).toBeTruthy();
    expect(lib.screen.queryByTestId('debug-open')).toBeNull();
    // The user store outlives the test, so the tester role has to be taken away again.
    lib.act(() => useUserStore.setState({ currentUser: null }));
  });

  it('in Russian the session title is "Планка" and the exit menu stays English', async () => {
    // Has to come before opening: the session takes its title once, at the start, and keeps it.
    await lib.act(() => require('@/translations/i18n').default.changeLanguage('ru'));
    await open();
    await until(shownTimer);
    expect(mine()[0]!.title).toBe('Планка');
    // Some held time is needed, or going back would leave without showing the menu.
    await seconds(2, PLANK);
    lib.act(() => require('expo-router').router.back());
    await until(() => lib.screen.queryByTestId('plank-exit-menu') !== null);
    expect(lib.screen.getByText('Finish workout?')).toBeTruthy();
    expect(lib.screen.getByText('Discard')).toBeTruthy();
  });
});
