/**
 * Records that belong to one person: what Ann leaves on the device is not shown to Bob signing in
 * after her, and Ann finds it again at her next sign-in, across a restart too.
 */
import { loadWithStorage } from '@/test/persistedStores';

import type { PersistedStore } from '../persisted';

type AnyStore = PersistedStore<Record<string, unknown>>;
type Events = typeof import('@/services/events');

const ACHIEVEMENT = { slug: 'first-walk', category: 'walk', icon: 'walk', current: 1, target: 1 };
const SUMMARY = {
  importedCount: 1,
  workouts: [
    {
      exerciseKey: 'walk',
      distanceM: 3000,
      durationSec: 1800,
      calories: 120,
      occurredAt: '2026-05-01T08:00:00.000Z',
    },
  ],
  levelUps: [],
  streakExtended: false,
};

/** Each person's record: how Ann fills it, and the field that then differs from the defaults. */
const RECORDS: [file: string, exported: string, fill: (store: AnyStore) => void, field: string][] =
  [
    [
      '@/store/streakCelebration',
      'useStreakCelebrationStore',
      (s) =>
        (s.getState().queue as (c: unknown) => void)({
          exerciseKey: 'walk',
          recordedDate: '2026-05-01',
        }),
      'pending',
    ],
    [
      '@/store/achievementUnlock',
      'useAchievementUnlockStore',
      (s) => (s.getState().queue as (l: unknown[]) => void)([ACHIEVEMENT]),
      'pending',
    ],
    [
      '@/store/healthImportCelebration',
      'useHealthImportCelebrationStore',
      (s) => (s.getState().setPending as (p: unknown) => void)(SUMMARY),
      'pending',
    ],
    [
      '@/store/aiProgramDraft',
      'useAiProgramDraftStore',
      (s) =>
        (s.getState().save as (i: unknown) => void)({ goal: 'strength', injuries: 'left knee' }),
      'input',
    ],
    [
      '@/store/planReminder',
      'usePlanReminderStore',
      (s) => s.setState({ enabled: true, hour: 6 }),
      'enabled',
    ],
    [
      '@/health/healthSync',
      'useHealthSyncStore',
      (s) => s.setState({ importedWorkoutIds: ['w1'], promptDismissed: true }),
      'importedWorkoutIds',
    ],
  ];

function start(file: string, exported: string, stored?: Record<string, string>) {
  const app = loadWithStorage(
    () => ({
      store: (require(file) as Record<string, AnyStore>)[exported]!,
      events: (require('@/services/events') as Events).events,
    }),
    { stored },
  );
  return { ...app.mods, values: app.values };
}

describe.each(RECORDS)('%s', (file, exported, fill, field) => {
  it('is Ann’s alone: Bob starts from the defaults, Ann gets hers back after a restart', async () => {
    const first = start(file, exported);
    await first.store.waitForHydration();
    const empty = first.store.getState()[field];
    first.events.emit('userChanged', { userId: 'ann' });
    fill(first.store);
    const anns = first.store.getState()[field];
    expect(anns).not.toEqual(empty);

    first.events.emit('userChanged', { userId: '' });
    first.events.emit('userChanged', { userId: 'bob' });
    expect(first.store.getState()[field]).toEqual(empty);
    await first.store.flushWrites();

    const next = start(file, exported, first.values());
    await next.store.waitForHydration();
    expect(next.store.getState()[field]).toEqual(empty);
    next.events.emit('userChanged', { userId: 'ann' });
    expect(next.store.getState()[field]).toEqual(anns);
  });
});
