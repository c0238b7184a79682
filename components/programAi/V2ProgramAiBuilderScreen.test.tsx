/**
 * @jest-environment node
 */
/** The AI builder in a real router against the backend stand-in, and its form model. */
import { Text } from 'react-native';
import * as lib from 'expo-router/testing-library';

import { addProgram, programsOf, programsTables } from '@/dev-backend/areas/programs';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { until } from '@/test/repSessionHarness';
import { storeSessionOf } from '@/test/userApp';

// Jest lifts this call above the imports, so the fake is loaded inside the factory. The same
// module is required again in beforeAll to get hold of its capture mock.
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

// Loaded once the stand-in's address is set: the model's module brings the HTTP client with it.
const model = () => require('./model/aiFormModel') as typeof import('./model/aiFormModel');

describe('the form model', () => {
  // "bulk" is not a known goal, so the default goal stays while the other fields are still taken.
  // The 9 days and the spaces around "knee" pass through untouched; trimming is left to inputOf.
  it('takes each field on its own, unknown options skipped, numbers and texts as they are', () => {
    const { applyInput, DEFAULT_FORM } = model();
    expect(
      applyInput(DEFAULT_FORM, {
        goal: 'bulk',
        level: 'advanced',
        daysPerWeek: 9,
        injuries: '  knee ',
      }),
    ).toEqual({ ...DEFAULT_FORM, level: 'advanced', daysPerWeek: 9, injuries: '  knee ' });
  });

  it('leaves out texts of only spaces and trims the others', () => {
    const { inputOf, DEFAULT_FORM } = model();
    expect(inputOf({ ...DEFAULT_FORM, injuries: '   ', freeText: ' more rest ' })).toEqual({
      goal: 'generalFitness',
      level: 'beginner',
      equipment: 'none',
      daysPerWeek: 3,
      sessionMinutes: 20,
      freeText: 'more rest',
    });
  });

  // The upper bound limits the result, but a value that starts above it is not pulled straight
  // back: 9 minus 1 gives 8, while 9 plus 1 gives 7.
  it.each([
    [9, -1, 8],
    [9, 1, 7],
    [1, -1, 1],
    [7, 1, 7],
  ])('days %s moved by %s give %s', (value, delta, next) => {
    expect(model().stepValue(value, delta, 1, 7)).toBe(next);
  });
});

/**
 * One backend serves the whole file, while the user, the session and the limits are set afresh
 * before each test.
 */
let backend: DevBackend;
let userId: string;
let capture: jest.Mock;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  backend = await startDevBackend({ onCode: () => undefined });
  // Has to be set before the modules that bring in the HTTP client are loaded. That is why the
  // screen, stores and services are required inside functions instead of imported at the top.
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  require('@/translations/i18n');
  require('@/config/logger').setLogSink(() => undefined);
  capture = require('@/services/analyticsClient').analyticsClient.capture;
});
afterAll(async () => {
  await backend.close();
});
// Undoes what earlier tests leave behind: recorded analytics calls, a daily limit of 0 and a
// stored draft, which would otherwise prefill the form. A new user also starts without programs
// and without a used bonus.
beforeEach(async () => {
  capture.mockClear();
  programsTables(backend.db).aiDailyLimit = 3;
  const user = backend.db.createUser({ name: 'AI', email: null });
  userId = user.id;
  const { auth } = require('@/services/auth');
  await storeSessionOf({ auth }, backend, user.id);
  require('@/store/aiProgramDraft').useAiProgramDraftStore.setState({ input: null });
});

/**
 * Just the AI builder route is real. The other two are plain texts, so seeing "builder screen"
 * proves that the navigation took place.
 */
function open(url = '/v2/program-ai-builder') {
  const { Stack } = require('expo-router');
  lib.renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: () => <Text>plan screen</Text>,
      'v2/program-ai-builder': require('@/routes/v2/program-ai-builder').default,
      'v2/program-builder': () => <Text>builder screen</Text>,
    },
    { initialUrl: url },
  );
}
/**
 * Returns null when nothing matches, which lets until poll with it; press uses getByTestId, which
 * throws instead.
 */
const byId = (id: string) => lib.screen.queryByTestId(id);
const press = (id: string) => lib.act(() => void lib.fireEvent.press(lib.screen.getByTestId(id)));
const ready = () => byId('ai-submit') !== null;

describe('a run', () => {
  it('generates, stores the draft, reports the run and opens the builder of the new program', async () => {
    open();
    await until(ready);
    await press('ai-goal-strength');
    await press('ai-days-plus');
    // Three spaces count as no text, so the run is reported below with hasInjuries false.
    await lib.act(
      () => void lib.fireEvent.changeText(lib.screen.getByTestId('ai-injuries'), '   '),
    );
    await press('ai-submit');
    await until(() => lib.screen.queryByText('builder screen') !== null);
    const [made] = programsOf(backend.db, userId);
    // The default is 3 days, and one press of plus makes it 4. The same number is then expected in
    // the program's input, its list of days, the draft and the analytics event.
    expect(made).toMatchObject({ source: 'ai', aiInput: { goal: 'strength', daysPerWeek: 4 } });
    expect(made!.days).toHaveLength(4);
    expect(lib.screen).toHaveSearchParams({ id: made!.id });
    expect(require('@/store/aiProgramDraft').useAiProgramDraftStore.getState().input).toMatchObject(
      {
        goal: 'strength',
        daysPerWeek: 4,
      },
    );
    expect(capture).toHaveBeenCalledWith('plan_generated', {
      goal: 'strength',
      level: 'beginner',
      daysPerWeek: 4,
      equipment: 'none',
      hasInjuries: false,
      hasFreeText: false,
      isRegeneration: false,
      usedBonus: false,
    });
  });

  it('offers the bonus once past the limit, then reports the limit without it', async () => {
    // A limit of 0 makes the very first submit run into it.
    programsTables(backend.db).aiDailyLimit = 0;
    open();
    await until(ready);
    await press('ai-submit');
    await until(() => byId('ai-bonus') !== null);
    expect(
      lib.screen.getByText('Daily limit reached — you have one bonus generation for this account.'),
    ).toBeTruthy();
    await press('ai-bonus');
    await until(() => lib.screen.queryByText('builder screen') !== null);
    expect(capture.mock.calls.at(-1)?.[1]).toMatchObject({ usedBonus: true });
  });

  it('says the limit is reached once the bonus is used, and withdraws the offer on a new run', async () => {
    programsTables(backend.db).aiDailyLimit = 0;
    open();
    await until(ready);
    await press('ai-submit');
    await until(() => byId('ai-bonus') !== null);
    await press('ai-submit');
    await until(() => byId('ai-bonus') !== null && byId('ai-submit') !== null);
    // Marks the bonus as used directly in the backend's table, under the user's id and the current
    // UTC day. The next submit is then refused with an error and no offer.
    programsTables(backend.db).bonusUsed.add(`${userId}|${new Date().toISOString().slice(0, 10)}`);
    await press('ai-submit');
    await until(() => byId('ai-bonus') === null && byId('ai-error') !== null);
    expect(
      lib.screen.getByText('Daily generation limit reached. Try again tomorrow.'),
    ).toBeTruthy();
  });

  it('regenerates with programId, prefilled from the program’s input', async () => {
    const program = addProgram(backend.db, userId, {
      source: 'ai',
      days: [],
      aiInput: {
        goal: 'endurance',
        level: 'advanced',
        equipment: 'basic',
        daysPerWeek: 2,
        sessionMinutes: 30,
      },
    });
    open(`/v2/program-ai-builder?id=${program.id}`);
    await until(ready);
    // 2 comes from the program's own input; an unfilled form would show the default of 3.
    expect(byId('ai-days')?.props.children).toBe(2);
    await press('ai-submit');
    await until(() => lib.screen.queryByText('builder screen') !== null);
    // Still one program, with the same id as before: a regeneration replaces the plan instead of
    // adding another.
    expect(programsOf(backend.db, userId)).toHaveLength(1);
    expect(programsOf(backend.db, userId)[0]).toMatchObject({
      id: program.id,
      aiInput: { goal: 'endurance' },
    });
    expect(capture.mock.calls.at(-1)?.[1]).toMatchObject({ isRegeneration: true });
  });

  // The second case answers with status 200, yet without an id there is no program to open, so the
  // screen has to treat it as a failure too.
  it.each([
    { name: 'a server failure', status: 500, body: undefined },
    { name: 'a program without an id', status: 200, body: { name: 'Plan', days: [] } },
  ])('says the plan could not be made after $name, reporting no run', async ({ status, body }) => {
    backend.failNext('POST', '/ai-programs/generate', status, 1, body);
    open();
    await until(ready);
    await press('ai-submit');
    await until(() => byId('ai-error') !== null);
    expect(lib.screen.getByText('Couldn’t generate the plan. Try again.')).toBeTruthy();
    expect(byId('ai-bonus')).toBeNull();
    expect(capture).not.toHaveBeenCalled();
  });

  // Follows the same rules as applyInput: the unknown goal falls back to generalFitness, while 9
  // days are shown as stored although the stepper tests use 7 as the upper bound. The free text
  // "x" is one character, hence "1/300".
  it('fills the form from the stored draft', async () => {
    require('@/store/aiProgramDraft').useAiProgramDraftStore.setState({
      input: {
        goal: 'bulk',
        level: 'intermediate',
        daysPerWeek: 9,
        sessionMinutes: 15,
        freeText: 'x',
      },
    });
    open();
    await until(ready);
    expect(byId('ai-days')?.props.children).toBe(9);
    expect(byId('ai-minutes')?.props.children).toBe(15);
    expect(byId('ai-goal-generalFitness')?.props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(byId('ai-free-count')?.props.children).toBe('1/300');
  });
});
