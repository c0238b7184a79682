import { loadWithStorage, settle } from '@/test/persistedStores';

import { streakSnapshotOf, useHomeCacheStore } from './homeCache';

const cache = () => useHomeCacheStore.getState();

beforeAll(() => useHomeCacheStore.waitForHydration());

describe('home cache', () => {
  beforeEach(() => {
    useHomeCacheStore.switchUser(null);
    cache().save({ weekActiveDates: null, streak: null });
  });

  it('keeps its data for the same user and empties every field for another one', () => {
    useHomeCacheStore.switchUser('A');
    cache().save({ weekActiveDates: ['2025-03-03'] });
    useHomeCacheStore.switchUser('B');
    // Nothing of a user who signed out is kept: their next sign-in starts empty too.
    useHomeCacheStore.switchUser('A');
    expect(cache().weekActiveDates).toBeNull();
    useHomeCacheStore.switchUser('A');
    cache().save({ weekActiveDates: ['2025-03-03'], gallery: { items: [] } });
    useHomeCacheStore.switchUser('A');
    expect(cache().weekActiveDates).toEqual(['2025-03-03']);
    useHomeCacheStore.switchUser('B');
    expect(cache()).toMatchObject({ userId: 'B', weekActiveDates: null, gallery: null });
    cache().save({ attributes: [] });
    useHomeCacheStore.switchUser(null);
    expect(cache()).toMatchObject({ userId: null, attributes: null });
  });

  it('saves whatever user it holds and ignores fields it does not cache', () => {
    cache().save({ todayStatus: [{ id: 1 }], userId: 'X' } as never);
    expect(cache().todayStatus).toEqual([{ id: 1 }]);
    expect(cache().userId).toBeNull();
  });

  it('is as it was after a restart', async () => {
    const load = () => (require('./homeCache') as typeof import('./homeCache')).useHomeCacheStore;
    const first = loadWithStorage(load);
    await first.mods.waitForHydration();
    first.mods.switchUser('A');
    first.mods.getState().save({ weekTotals: { minutes: 30 } });
    await settle();
    const again = loadWithStorage(load, { stored: first.values() }).mods;
    await again.waitForHydration();
    expect(again.getState()).toMatchObject({ userId: 'A', weekTotals: { minutes: 30 } });
  });
});

describe('streakSnapshotOf', () => {
  it.each([
    [
      'a user with a streak profile',
      {
        streak: 4,
        streakDate: '2025-03-01',
        streakProfile: { comboCount: 5, bestComboCount: 9, brightness: 70 },
      },
      {
        streak: 4,
        streakDate: '2025-03-01',
        streakProfile: { comboCount: 5, brightness: 70, lastActivityAt: null },
      },
    ],
    ['a user without one', { streak: 2 }, { streak: 2, streakDate: null, streakProfile: null }],
  ])('keeps the streak fields of %s', (_name, user, snapshot) => {
    expect(streakSnapshotOf(user)).toEqual(snapshot);
  });
});
