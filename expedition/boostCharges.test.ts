import { loadWithStorage } from '@/test/persistedStores';

import type { BoostChargesState } from './boostCharges';

const load = (stored?: unknown, hold = false) =>
  loadWithStorage(
    () => (require('./boostCharges') as typeof import('./boostCharges')).useBoostChargesStore,
    { stored: stored ? { 'boost-charges-v1': stored } : {}, hold },
  );

const day = { date: '2025-03-01', charges: 2, committedStart: 3, claimedToday: 1 };

/** Local noon of 2026-05-04, so the local day is the same in every time zone. */
const NOON = new Date(2026, 4, 4, 12, 0, 0).getTime();
const TODAY = '2026-05-04';
const YESTERDAY = '2026-05-03';

// The rule of the expedition screen: start 2, one more every 5 zones, at most 3.
const START = 2;
const REGEN = 5;
const CAP = 3;

type Store = ReturnType<typeof load>['mods'];

async function freshStore(record?: Partial<BoostChargesState>): Promise<Store> {
  const app = load(record ? { state: { userId: 'u1', ...record }, version: 0 } : undefined);
  await app.mods.waitForHydration();
  return app.mods;
}

const ops = (store: Store) => {
  const s = () => store.getState();
  return {
    available: () => s().available(START, CAP),
    spend: () => s().spend(START, CAP),
    zones: (n: number, regen = REGEN) => {
      for (let k = 0; k < n; k++) s().claimZone(START, CAP, regen);
    },
  };
};

describe('boost charges of a day', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(NOON);
  });
  afterEach(() => jest.useRealTimers());

  it('gives a fresh day its start; two spends succeed and the third changes nothing', async () => {
    const store = await freshStore();
    const o = ops(store);
    expect(o.available()).toBe(2);
    expect(o.spend()).toBe(true);
    expect(o.spend()).toBe(true);
    const before = { ...store.getState() };
    expect(o.spend()).toBe(false);
    expect(store.getState()).toEqual(before);
    expect(store.getState()).toMatchObject({ date: TODAY, charges: 0, committedStart: 2 });
  });

  it.each`
    name                                         | record                                                                 | zones | charges | claimed
    ${'zones 1 to 4 of the day change nothing'}  | ${{ date: TODAY, charges: 0, committedStart: 2, claimedToday: 0 }}     | ${4}  | ${0}    | ${4}
    ${'the 5th zone regains one (0 → 1)'}        | ${{ date: TODAY, charges: 0, committedStart: 2, claimedToday: 0 }}     | ${5}  | ${1}    | ${5}
    ${'the 5th zone regains one (2 → 3)'}        | ${{ date: TODAY, charges: 2, committedStart: 2, claimedToday: 0 }}     | ${5}  | ${3}    | ${5}
    ${'at 3 the 10th zone regains nothing more'} | ${{ date: TODAY, charges: 2, committedStart: 2, claimedToday: 0 }}     | ${10} | ${3}    | ${10}
    ${"yesterday's tally starts again from 0"}   | ${{ date: YESTERDAY, charges: 0, committedStart: 2, claimedToday: 4 }} | ${1}  | ${2}    | ${1}
  `('$name', async ({ record, zones, charges, claimed }) => {
    const store = await freshStore(record);
    ops(store).zones(zones);
    expect(store.getState()).toMatchObject({ date: TODAY, charges, claimedToday: claimed });
  });

  it('starts the zone tally at 0 when a spend is the first write of the day', async () => {
    const store = await freshStore({
      date: YESTERDAY,
      charges: 1,
      committedStart: 2,
      claimedToday: 3,
    });
    const o = ops(store);
    expect(o.spend()).toBe(true);
    expect(store.getState()).toMatchObject({ charges: 1, claimedToday: 0 });
    o.zones(4);
    expect(o.available()).toBe(1);
    o.zones(1);
    expect(o.available()).toBe(2);
  });

  it.each`
    name                                          | record                                                                 | start | available
    ${'a record of yesterday with 0 charges'}     | ${{ date: YESTERDAY, charges: 0, committedStart: 2, claimedToday: 0 }} | ${2}  | ${2}
    ${'a fresh day is not limited by the cap'}    | ${{ date: YESTERDAY, charges: 0, committedStart: 2, claimedToday: 0 }} | ${5}  | ${5}
    ${'the start raised from 1 to 2 with 0 left'} | ${{ date: TODAY, charges: 0, committedStart: 1, claimedToday: 0 }}     | ${2}  | ${1}
    ${'a raise is limited by the cap'}            | ${{ date: TODAY, charges: 3, committedStart: 1, claimedToday: 0 }}     | ${2}  | ${3}
    ${'a lowered start keeps the charges'}        | ${{ date: TODAY, charges: 2, committedStart: 3, claimedToday: 0 }}     | ${1}  | ${2}
  `('$name gives $available', async ({ record, start, available }) => {
    const store = await freshStore(record);
    expect(store.getState().available(start, CAP)).toBe(available);
  });

  it('never regains a charge with a regeneration of 0 zones', async () => {
    const store = await freshStore({ date: TODAY, charges: 0, committedStart: 2, claimedToday: 0 });
    ops(store).zones(12, 0);
    expect(store.getState()).toMatchObject({ charges: 0, claimedToday: 12 });
  });

  it('starts over from the start after local midnight, whatever was left', async () => {
    const store = await freshStore();
    const o = ops(store);
    o.spend();
    o.spend();
    jest.setSystemTime(new Date(2026, 4, 5, 0, 0, 1).getTime());
    expect(o.available()).toBe(2);
    expect(o.spend()).toBe(true);
    expect(store.getState()).toMatchObject({ date: '2026-05-05', charges: 1 });
  });

  it('reset empties the day and keeps the user', async () => {
    const store = await freshStore({ date: TODAY, charges: 1, committedStart: 2, claimedToday: 3 });
    store.getState().reset();
    expect(store.getState()).toMatchObject({ userId: 'u1', ...{ date: '', charges: 0 } });
    expect(ops(store).available()).toBe(2);
  });

  it('lands a spend made before the stored record loaded on the loaded day', async () => {
    const app = load(
      {
        state: { userId: 'u1', date: TODAY, charges: 1, committedStart: 2, claimedToday: 4 },
        version: 0,
      },
      true,
    );
    // Against the defaults the day looks fresh: the spend is accepted in memory...
    expect(app.mods.getState().spend(START, CAP)).toBe(true);
    app.mods.getState().claimZone(START, CAP, REGEN);
    app.release();
    await app.mods.waitForHydration();
    // ...and played again on the real record: 1 − 1 = 0, then the day's 5th zone regains one.
    expect(app.mods.getState()).toMatchObject({ date: TODAY, charges: 1, claimedToday: 5 });
    await jest.advanceTimersByTimeAsync(0);
    // The user's own record (an older single record is moved there at load).
    expect(app.record('boost-charges-v1/user/u1')?.state).toMatchObject({
      charges: 1,
      claimedToday: 5,
    });
  });
});

describe('boost charges per user', () => {
  it('keeps the day for the same user and resets it for another one', async () => {
    const { mods: store } = load({ state: { userId: 'A', ...day }, version: 0 });
    await store.waitForHydration();
    store.getState().setUser('A');
    expect(store.getState()).toMatchObject({ userId: 'A', ...day });
    store.getState().setUser('B');
    expect(store.getState()).toMatchObject({
      userId: 'B',
      date: '',
      charges: 0,
      committedStart: 0,
      claimedToday: 0,
    });
    expect(store.getState().available(2, 3)).toBe(2);
    store.getState().setUser(null);
    expect(store.getState()).toMatchObject({ userId: null, date: '', charges: 0 });
  });

  it('applies a sign-out made before the stored record arrived', async () => {
    const app = load({ state: { userId: 'A', ...day }, version: 0 }, true);
    app.mods.getState().setUser(null);
    app.release();
    await app.mods.waitForHydration();
    expect(app.mods.getState()).toMatchObject({ userId: null, charges: 0 });
  });
});
