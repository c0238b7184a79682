/**
 * @jest-environment node
 */
/**
 * The plan screen inside a real router against the backend stand-in, on jest's fake clock set to a
 * chosen weekday (immediates stay real so the sockets run).
 */
import { RefreshControl, Text } from 'react-native';
import * as lib from 'expo-router/testing-library';

import { addProgram } from '@/dev-backend/areas/programs';
import { planReminders } from '@/dev-backend/areas/users';
import { trainingsTables } from '@/dev-backend/areas/trainings';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { until } from '@/test/repSessionHarness';
import { storeSessionOf } from '@/test/userApp';

// Jest hoists this call above the imports, so the fake is pulled in by a require inside the
// factory rather than through an imported binding. App code and the tests below then share one
// fake client.
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

/**
 * One backend serves the whole file and its hit counts carry over between tests, which is why the
 * tests compare against a count taken beforehand.
 */
let backend: DevBackend;
/**
 * Replaced before each test, so programs seeded by an earlier test belong to another user and stay
 * off the screen.
 */
let userId: string;
let logLines: string[];
let capture: jest.Mock;

// 2024-06-03 is a Monday; the hours are local noon.
const MONDAY = new Date(2024, 5, 3, 12);
/**
 * Day 7 of the ISO week, so the other weekdays lie before it; Monday is the opposite end.
 */
const SUNDAY = new Date(2024, 5, 9, 12);
const WEDNESDAY = new Date(2024, 5, 5, 12);
/**
 * The user gets the same zone the dates above are built in, so the device and the user's profile
 * agree on the weekday.
 */
const LOCAL_TZ = Intl.DateTimeFormat().resolvedOptions().timeZone;

// The backend's address exists only once it has started, so it is published on globalThis before
// the requires that follow and before any screen is rendered.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The stand-in reads the test's clock, so its "today" is the weekday under test.
  backend = await startDevBackend({ onCode: () => undefined, now: () => Date.now() });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  require('@/translations/i18n');
  // The same mock function the screen calls through the mocked module, kept here so tests can
  // count its events.
  capture = require('@/services/analyticsClient').analyticsClient.capture;
});
afterAll(async () => {
  await backend.close();
});

// The order matters: the clock is faked before its time can be set, and the user and session are
// created afterwards, so they already live on the chosen Wednesday.
beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.setSystemTime(WEDNESDAY);
  logLines = [];
  require('@/config/logger').setLogSink((_level: string, ...parts: unknown[]) =>
    logLines.push(parts.map(String).join(' ')),
  );
  // Drops the recorded calls but keeps the mock itself; the tests that count "plan_opened" need to
  // start from zero.
  capture.mockClear();
  const user = backend.db.createUser({ name: 'Planner', email: null, timezone: LOCAL_TZ });
  userId = user.id;
  const { auth } = require('@/services/auth');
  await storeSessionOf({ auth }, backend, user.id);
  // The pending start lives in a module-level store that outlasts a test, so a goal left by an
  // earlier launch has to be removed.
  require('@/workout/pendingStart').usePendingStart.setState({ pending: null });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Takes the metric from the app's own lookup instead of spelling it out, so a seeded exercise
 * carries the metric the app assigns to its key.
 */
const ex = (exerciseKey: string, targetValue: number, optional = false) => ({
  exerciseKey,
  targetMetric: require('@/services/programsService').targetMetricFor(exerciseKey),
  targetValue,
  optional,
});
/**
 * Weekdays left out of the list become rest days. The returned program carries the exercise ids
 * that the start buttons' test ids are built from.
 */
const seed = (days: { weekday: number; exercises: ReturnType<typeof ex>[] }[], fields = {}) =>
  addProgram(backend.db, userId, { days, ...fields });

/**
 * Mounts the real plan route among one-line screens, so a test recognises a finished navigation by
 * the text of the screen it landed on.
 */
function open(url = '/v2/plan') {
  const { Stack } = require('expo-router');
  lib.renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'v2/index': () => <Text>home screen</Text>,
      'v2/plan': require('@/routes/v2/plan').default,
      'v2/workouts/squat': () => <Text>squat screen</Text>,
      'v2/workouts/plank': () => <Text>plank screen</Text>,
      'v2/workouts/vacuum': () => <Text>vacuum screen</Text>,
      'v2/workouts/cardio': () => <Text>cardio screen</Text>,
      'v2/program-builder': () => <Text>builder screen</Text>,
    },
    { initialUrl: url },
  );
}
/**
 * True as soon as the placeholder is gone, which covers the empty state as well as a loaded plan;
 * tests still have to check which one they got.
 */
const loaded = () => lib.screen.queryByTestId('plan-placeholder') === null;
const has = (text: string | RegExp) => lib.screen.queryAllByText(text).length > 0;
/**
 * The screen mounts the seven weekday pages together, so a count spans the whole week: a program's
 * heading shows up 7 times, not once.
 */
const count = (text: string | RegExp) => lib.screen.queryAllByText(text).length;
/**
 * The void makes the callback return nothing, so act treats it as synchronous work.
 */
const press = (id: string) => lib.act(() => void lib.fireEvent.press(lib.screen.getByTestId(id)));
/**
 * Waits on a condition that already holds, inside an async act, to let queued updates through
 * before a test asserts that nothing happened.
 */
const settle = () => lib.act(async () => until(() => true));

describe('loading', () => {
  // The clock says Wednesday and the program has exercises on Monday alone, so the status call is
  // skipped and the other 7 - 1 = 6 days are rest days.
  it('does not ask for the status when no program has exercises today, and shows a rest day', async () => {
    seed([{ weekday: 1, exercises: [ex('pushup', 20)] }]);
    const before = backend.hits('GET', '/programs/today');
    open();
    await until(loaded);
    expect(backend.hits('GET', '/programs/today')).toBe(before);
    expect(count('Rest day')).toBe(6);
    expect(capture).toHaveBeenCalledWith('plan_opened');
  });

  it('shows two programs per page in the server’s order, rest days where one has none', async () => {
    const first = seed([{ weekday: 1, exercises: [ex('pushup', 20)] }], { name: 'First' });
    const second = seed(
      [1, 2, 3, 4, 5, 6, 7].map((weekday) => ({ weekday, exercises: [ex('squat', 10)] })),
      { name: 'Second' },
    );
    open();
    await until(loaded);
    expect(count('First')).toBe(7);
    expect(count('Second')).toBe(7);
    const cards = lib.screen.getAllByTestId(/^plan-card-/).map((n) => n.props.testID);
    // The first two cards found are those of the first page, in the order the programs were added.
    expect(cards.slice(0, 2)).toEqual([`plan-card-${first.id}`, `plan-card-${second.id}`]);
    // The first program rests on six days and the second on none, so 6 + 0.
    expect(count('Rest day')).toBe(6);
  });

  // The two ends of the week: on day 7 no weekday is greater than today, on day 1 the other six
  // are, so just one of the two notes may appear in each case.
  it.each([
    ['Sunday', SUNDAY, 'This day has passed', 'This day hasn’t come yet'],
    ['Monday', MONDAY, 'This day hasn’t come yet', 'This day has passed'],
  ])('on %s the other days read %s', async (_n, date, note, never) => {
    // Overrides the Wednesday set before each test. It has to come before the render, because the
    // screen takes its weekday from the clock.
    jest.setSystemTime(date);
    seed([1, 2, 3, 4, 5, 6, 7].map((weekday) => ({ weekday, exercises: [ex('squat', 10)] })));
    seed([{ weekday: 3, exercises: [ex('lunge', 10)] }]);
    open();
    await until(loaded);
    // Six days of the first program, and the second one's Wednesday.
    expect(count(note)).toBe(7);
    expect(count(never)).toBe(0);
  });

  it('keeps the programs that loaded when the status call fails', async () => {
    seed([{ weekday: 3, exercises: [ex('squat', 20)] }], { name: 'Legs' });
    // Fails the second of the two requests; the list has loaded by then and must survive, with the
    // bare target "20 reps" since no progress is known.
    backend.failNext('GET', '/programs/today', 500);
    open();
    await until(loaded);
    expect(has('Legs')).toBe(true);
    expect(has('20 reps')).toBe(true);
    expect(has('No plan yet')).toBe(false);
  });

  it('shows the empty state and a console line when the list fails', async () => {
    seed([{ weekday: 3, exercises: [ex('squat', 20)] }]);
    // A failed list yields an empty plan rather than null, so the placeholder gives way to the
    // empty state instead of staying up.
    backend.failNext('GET', '/programs', 500);
    open();
    await until(loaded);
    expect(has('No plan yet')).toBe(true);
    expect(logLines.some((l) => l.startsWith('Failed to load programs:'))).toBe(true);
  });

  it('reloads and records "plan_opened" again on every return', async () => {
    const program = seed([{ weekday: 3, exercises: [ex('squat', 20)] }]);
    const before = backend.hits('GET', '/programs/today');
    open();
    await until(loaded);
    expect(backend.hits('GET', '/programs/today')).toBe(before + 1);
    await press(`plan-start-${program.days[0]!.exercises[0]!.id}`);
    await until(() => has('squat screen'));
    // Going back gives the plan focus again without a new mount, which is what triggers the second
    // load and the second event.
    await lib.act(() => require('expo-router').router.back());
    await until(() => backend.hits('GET', '/programs/today') === before + 2);
    expect(capture.mock.calls.filter(([e]) => e === 'plan_opened')).toHaveLength(2);
  });

  it('a pull loads again with the plan on show and its spinner until the answer landed', async () => {
    seed([{ weekday: 3, exercises: [ex('squat', 20)] }], { name: 'Legs' });
    open();
    await until(loaded);
    // Added after the first load, so "Core" can appear only through a new request.
    seed([{ weekday: 3, exercises: [ex('lunge', 10)] }], { name: 'Core' });
    const pull = () => lib.screen.UNSAFE_getByType(RefreshControl);
    // The act is synchronous and not awaited, so the next two lines see the screen while the
    // request is still under way.
    lib.act(() => pull().props.onRefresh());
    expect(pull().props.refreshing).toBe(true);
    expect(has('Legs')).toBe(true);
    await until(() => has('Core'));
    expect(pull().props.refreshing).toBe(false);
    // A pull is not a visit.
    expect(capture.mock.calls.filter(([e]) => e === 'plan_opened')).toHaveLength(1);
  });
});

describe('today’s exercises', () => {
  const squatToday = () => seed([{ weekday: 3, exercises: [ex('squat', 20)] }]);
  // Writes a finished camera session straight into the backend's table, one hour before the test's
  // noon, so at 11:00 on the same Wednesday.
  const doneSquats = (reps: number) => {
    const at = new Date(WEDNESDAY.getTime() - 3_600_000).toISOString();
    trainingsTables(backend.db).items.set(`s-${userId}-${reps}`, {
      id: `s-${userId}-${reps}`,
      userId,
      exerciseKey: 'squat',
      sessionType: 'reps',
      sourceType: 'camera',
      occurredAt: at,
      completedAt: at,
      status: 'completed',
      entries: [{ kind: 'rep_set', numericValue: reps }],
      meta: {},
    });
  };

  // Nothing done shows the target alone, 12 of 20 shows both figures, and 25 of 20 is not capped
  // at the target but switches the icon.
  it.each([
    [0, '20 reps', 'play'],
    [12, '12/20 reps', 'play'],
    [25, '25/20 reps', 'checkmark'],
  ])('with %s done reads %s and shows %s', async (reps, subtitle, icon) => {
    const program = squatToday();
    if (reps > 0) doneSquats(reps);
    open();
    await until(loaded);
    expect(has(subtitle)).toBe(true);
    const id = `plan-start-${program.days[0]!.exercises[0]!.id}`;
    expect(lib.within(lib.screen.getByTestId(id)).queryByText(icon)).not.toBeNull();
    // Pressed in the finished case too: a reached target does not block another start.
    await press(id);
    await until(() => has('squat screen'));
  });

  it('starts the plank with its goal in seconds', async () => {
    const program = seed([{ weekday: 3, exercises: [ex('plank', 60)] }]);
    open();
    await until(loaded);
    await press(`plan-start-${program.days[0]!.exercises[0]!.id}`);
    await until(() => has('plank screen'));
    // The launcher leaves the goal in this store for the workout screen, so the plank's 60 must
    // arrive here as seconds.
    expect(require('@/workout/pendingStart').usePendingStart.getState().pending).toEqual({
      exerciseKey: 'plank',
      goal: { metric: 'seconds', value: 60 },
      prescription: null,
    });
  });

  it('opens the cardio chooser and then the run, and the vacuum by its screen', async () => {
    const program = seed([{ weekday: 3, exercises: [ex('cardio', 30), ex('vacuum', 90)] }]);
    open();
    await until(loaded);
    const [cardio, vacuum] = program.days[0]!.exercises;
    await press(`plan-start-${cardio!.id}`);
    // Pressing start on cardio opens the chooser without navigating; the route changes with this
    // choice, which travels as the activity parameter.
    await press('plan-cardio-run');
    await until(() => has('cardio screen'));
    expect(lib.screen).toHavePathname('/v2/workouts/cardio');
    expect(lib.screen).toHaveSearchParams({ activity: 'run' });
    await lib.act(() => require('expo-router').router.back());
    await until(() => lib.screen.queryByTestId(`plan-start-${vacuum!.id}`) !== null);
    await press(`plan-start-${vacuum!.id}`);
    await until(() => has('vacuum screen'));
  });

  // An unrecognised source falls through to the same heading as a manual one.
  it.each([
    [{ source: 'ai' }, 'AI plan'],
    [{ source: 'manual' }, 'Personal plan'],
    [{ source: 'whatever' }, 'Personal plan'],
    [{ source: 'template' }, 'From a template'],
  ])(
    'heads an unnamed program of %j "%s", and titles an unknown key by itself',
    async (fields, heading) => {
      seed([{ weekday: 3, exercises: [ex('jumprope', 5)] }], fields);
      open();
      await until(loaded);
      expect(count(heading)).toBe(7);
      expect(has('jumprope')).toBe(true);
    },
  );
});

describe('the reminder', () => {
  // The pill is rendered only when the user has a program, so one is seeded even though these
  // tests don't look at it.
  const openSheet = async () => {
    seed([{ weekday: 1, exercises: [ex('pushup', 20)] }]);
    open();
    await until(loaded);
    await press('plan-reminder-pill');
  };
  // Reads the digits from the element's children, so "08" is compared with its leading zero.
  const text = (id: string) => String(lib.screen.getByTestId(id).props.children);

  // The reminder store is shared by the tests of this file and would otherwise carry a saved time
  // into the next one.
  beforeEach(() => {
    require('@/store/planReminder').usePlanReminderStore.setState({
      enabled: false,
      hour: 8,
      minute: 0,
    });
  });

  it('starts at 08:00, off and dimmed; saving 07:30 on sends it and the pill reads 07:30 at once', async () => {
    await openSheet();
    expect(has('No reminder')).toBe(true);
    expect(text('reminder-hour')).toBe('08');
    expect(text('reminder-minute')).toBe('00');
    expect(lib.screen.getByTestId('reminder-time')).toHaveStyle({ opacity: 0.3 });
    await lib.act(
      () => void lib.fireEvent(lib.screen.getByTestId('reminder-switch'), 'valueChange', true),
    );
    await press('reminder-hour-down');
    await press('reminder-minute-up');
    await press('reminder-minute-up');
    await press('reminder-save');
    // Asserted before waiting for the backend: the pill must change on save, not on the answer.
    expect(has('07:30')).toBe(true);
    await until(() => planReminders(backend.db).has(userId));
    expect(planReminders(backend.db).get(userId)).toEqual({ enabled: true, hour: 7, minute: 30 });
  });

  // 23 + 1 wraps to 0, and one step down returns to 23.
  it('wraps the hour and steps the minute by 15 without touching the hour', async () => {
    require('@/store/planReminder').usePlanReminderStore.setState({
      enabled: true,
      hour: 23,
      minute: 10,
    });
    await openSheet();
    await press('reminder-hour-up');
    expect(text('reminder-hour')).toBe('00');
    await press('reminder-hour-down');
    expect(text('reminder-hour')).toBe('23');
    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      await press('reminder-minute-up');
      seen.push(text('reminder-minute'));
    }
    // The steps start from the stored minute and do not snap to quarters: 10, 25, 40, 55, then 70
    // % 60 = 10.
    expect(seen).toEqual(['25', '40', '55', '10']);
    expect(text('reminder-hour')).toBe('23');
    await press('reminder-minute-down');
    await press('reminder-minute-down');
    expect(text('reminder-minute')).toBe('40');
  });

  it('sends nulls when switched off, and keeps the chosen time for the next opening', async () => {
    require('@/store/planReminder').usePlanReminderStore.setState({
      enabled: true,
      hour: 7,
      minute: 30,
    });
    await openSheet();
    await lib.act(
      () => void lib.fireEvent(lib.screen.getByTestId('reminder-switch'), 'valueChange', false),
    );
    await press('reminder-save');
    await until(() => planReminders(backend.db).has(userId));
    // Switched off, the backend receives no time at all, while the store on the device still holds
    // 07:30 for the sheet to show again.
    expect(planReminders(backend.db).get(userId)).toEqual({
      enabled: false,
      hour: null,
      minute: null,
    });
    expect(has('No reminder')).toBe(true);
    await press('plan-reminder-pill');
    expect(text('reminder-hour')).toBe('07');
    expect(text('reminder-minute')).toBe('30');
  });

  it('changes nothing when closed by the backdrop', async () => {
    await openSheet();
    const before = backend.hits('PATCH', '/users/plan-reminder');
    await press('reminder-hour-up');
    await press('bottom-sheet-backdrop');
    // Gives a wrongly sent request the chance to show up before the count is compared.
    await settle();
    expect(backend.hits('PATCH', '/users/plan-reminder')).toBe(before);
    expect(require('@/store/planReminder').usePlanReminderStore.getState()).toMatchObject({
      enabled: false,
      hour: 8,
    });
  });

  it('brings the previous pill back and shows the error line when the save fails', async () => {
    await openSheet();
    backend.failNext('PATCH', '/users/plan-reminder', 500);
    await lib.act(
      () => void lib.fireEvent(lib.screen.getByTestId('reminder-switch'), 'valueChange', true),
    );
    await press('reminder-save');
    await until(() => lib.screen.queryByTestId('plan-reminder-error') !== null);
    // The switch had been turned on before saving, so this text means the store went back to its
    // earlier state.
    expect(has('No reminder')).toBe(true);
    expect(has('Couldn’t save the reminder. Try again.')).toBe(true);
  });
});
