/**
 * @jest-environment node
 */
/** The templates screen in a real router against the backend stand-in, and its card helpers. */
import { Text } from 'react-native';
import * as lib from 'expo-router/testing-library';

import { programsOf } from '@/dev-backend/areas/programs';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { until } from '@/test/repSessionHarness';
import { storeSessionOf } from '@/test/userApp';

import { templateExercises, templateWeekdays } from './model/templateCards';

// Jest lifts this call above the imports, so the factory has to require the fake itself rather
// than use an imported name.
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

let backend: DevBackend;
let userId: string;

// The backend's address is known only once it has started, so it goes onto the global afterwards,
// and i18n and the logger are required after that instead of imported at the top.
beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await startDevBackend({ onCode: () => undefined });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  require('@/translations/i18n');
  require('@/config/logger').setLogSink(() => undefined);
});
afterAll(async () => {
  await backend.close();
});
// One backend serves the whole suite, so each test signs in as a new user; that is what lets a
// test expect exactly one program, or none. The session is stored before anything renders.
beforeEach(async () => {
  const user = backend.db.createUser({ name: 'T', email: null });
  userId = user.id;
  const { auth } = require('@/services/auth');
  await storeSessionOf({ auth }, backend, user.id);
});
// The language belongs to the shared i18n instance, so without this the Russian test would leak
// into the next one. `act` covers screens that render again on the change.
afterEach(async () => {
  await lib.act(() => require('@/translations/i18n').changeLanguage('en'));
});

/**
 * The templates route is the real one; the plan is a stub whose text marks that navigation
 * happened.
 */
function open() {
  const { Stack } = require('expo-router');
  lib.renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'v2/plan': () => <Text>plan screen</Text>,
      'v2/program-templates': require('@/routes/v2/program-templates').default,
    },
    { initialUrl: '/v2/program-templates' },
  );
}
/**
 * Returns null when nothing matches, which `until` can poll on; `press` uses the throwing lookup,
 * so a missing card fails at the tap.
 */
const byId = (id: string) => lib.screen.queryByTestId(id);
const press = (id: string) => lib.act(() => void lib.fireEvent.press(lib.screen.getByTestId(id)));

describe('the card helpers', () => {
  const ex = (exerciseKey: string) => ({
    id: exerciseKey,
    exerciseKey,
    targetMetric: 'reps' as const,
    targetValue: 1,
    optional: false,
  });
  // Built to need both rules: Wednesday appears twice and before Monday, and pushup is on two
  // days.
  const tpl = {
    id: 'x',
    days: [
      { weekday: 3, exercises: [ex('squat'), ex('pushup')] },
      { weekday: 1, exercises: [ex('pushup')] },
      { weekday: 3, exercises: [ex('plank')] },
    ],
  };
  it('lists each weekday once, ascending, and each exercise once in order first met', () => {
    expect(templateWeekdays(tpl)).toEqual([1, 3]);
    expect(templateExercises(tpl)).toEqual(['squat', 'pushup', 'plank']);
  });
});

describe('applying', () => {
  it('applies a template under its name and shows the plan', async () => {
    open();
    await until(() => byId('template-full-body-3x') !== null);
    expect(lib.screen.getByText('Pushups · Squats · Plank')).toBeTruthy();
    await press('template-full-body-3x');
    await until(() => lib.screen.queryByText('plan screen') !== null);
    // The stored name is the translated one the screen sent, not the template's id.
    expect(programsOf(backend.db, userId)).toMatchObject([
      { name: 'Iron Trio', source: 'template' },
    ]);
  });

  it('sends the Russian name in Russian', async () => {
    await lib.act(() => require('@/translations/i18n').changeLanguage('ru'));
    open();
    await until(() => byId('template-core-posture') !== null);
    await press('template-core-posture');
    await until(() => lib.screen.queryByText('plan screen') !== null);
    const { ru } = require('@/translations/ru');
    // Read from the translation table, so rewording the name does not break the test.
    expect(programsOf(backend.db, userId)[0]?.name).toBe(
      ru.v2.program.templates['core-posture'].name,
    );
  });

  it('ignores a second tap, dims the others, and retries after a failure', async () => {
    open();
    await until(() => byId('template-full-body-3x') !== null);
    // Only the next such request fails, which leaves the later tap on the same card free to
    // succeed.
    backend.failNext('POST', '/programs/templates/full-body-3x/apply', 500);
    // Both presses share one `act`, so the second lands before `disabled` has been rendered; the
    // ref in the screen is what has to stop it.
    await lib.act(() => {
      lib.fireEvent.press(lib.screen.getByTestId('template-full-body-3x'));
      lib.fireEvent.press(lib.screen.getByTestId('template-beginner-daily'));
    });
    await until(() => byId('templates-error') !== null);
    expect(backend.hits('POST', '/programs/templates/beginner-daily/apply')).toBe(0);
    expect(programsOf(backend.db, userId)).toEqual([]);
    // Works only if the failed attempt released that ref.
    await press('template-full-body-3x');
    await until(() => lib.screen.queryByText('plan screen') !== null);
    expect(programsOf(backend.db, userId)).toHaveLength(1);
  });
});
