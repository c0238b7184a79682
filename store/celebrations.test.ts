import { loadWithStorage, settle } from '@/test/persistedStores';

import { useAchievementUnlockStore } from './achievementUnlock';
import { useHealthImportCelebrationStore } from './healthImportCelebration';
import { useStreakCelebrationStore } from './streakCelebration';

const streak = () => useStreakCelebrationStore.getState();
const achievements = () => useAchievementUnlockStore.getState();
const slugs = () => achievements().pending.map((a) => a.slug);

beforeAll(() =>
  Promise.all([
    useStreakCelebrationStore.waitForHydration(),
    useAchievementUnlockStore.waitForHydration(),
  ]),
);
beforeEach(() => {
  streak().reset();
  achievements().reset();
});

describe('streak celebration queue', () => {
  const day = (recordedDate: string) => ({ exerciseKey: 'walk', recordedDate });

  it('celebrates each streak day at most once', () => {
    streak().queue(day('2025-03-01'));
    streak().clear();
    expect(streak()).toMatchObject({ pending: null, lastCelebratedDate: '2025-03-01' });
    streak().queue(day('2025-03-01'));
    expect(streak().pending).toBeNull();
  });

  it('replaces a pending celebration with one for a new day', () => {
    streak().queue(day('2025-03-01'));
    streak().queue({ exerciseKey: 'run', recordedDate: '2025-03-02' });
    expect(streak().pending).toEqual({ exerciseKey: 'run', recordedDate: '2025-03-02' });
  });

  it('keeps the last celebrated day when nothing was pending', () => {
    streak().queue(day('2025-03-01'));
    streak().clear();
    streak().clear();
    expect(streak().lastCelebratedDate).toBe('2025-03-01');
  });
});

describe('achievement queue', () => {
  it('appends only slugs not already pending, in order', () => {
    achievements().queue([{ slug: 'pioneer' }]);
    achievements().queue([{ slug: 'pioneer' }, { slug: 'streak_3' }, { slug: 'streak_3' }]);
    expect(slugs()).toEqual(['pioneer', 'streak_3']);
  });

  it('changes nothing for an empty list or only known slugs', () => {
    achievements().queue([{ slug: 'pioneer' }]);
    const before = achievements().pending;
    achievements().queue([]);
    achievements().queue([{ slug: 'pioneer', target: 2 }]);
    expect(achievements().pending).toBe(before);
  });

  it('shifts the shown one and resets to empty', () => {
    achievements().queue([{ slug: 'a' }, { slug: 'b' }]);
    achievements().shift();
    expect(slugs()).toEqual(['b']);
    achievements().reset();
    expect(slugs()).toEqual([]);
  });
});

describe('after a restart', () => {
  it('the pending celebrations and the achievement queue are as they were', async () => {
    const summary = { importedCount: 1, workouts: [], levelUps: [], streakExtended: true };
    const load = () => ({
      streak: (require('./streakCelebration') as typeof import('./streakCelebration'))
        .useStreakCelebrationStore,
      achievements: (require('./achievementUnlock') as typeof import('./achievementUnlock'))
        .useAchievementUnlockStore,
      health: (require('./healthImportCelebration') as typeof import('./healthImportCelebration'))
        .useHealthImportCelebrationStore,
    });
    const first = loadWithStorage(load);
    const s = first.mods;
    await Promise.all([s.streak, s.achievements, s.health].map((x) => x.waitForHydration()));
    s.streak.getState().queue({ exerciseKey: 'run', recordedDate: '2025-03-02' });
    s.achievements.getState().queue([{ slug: 'pioneer', target: 1 }]);
    s.health.getState().setPending(summary);
    await settle();

    const stored = Object.fromEntries(
      ['streak-celebration-v1', 'achievement-unlock-v1', 'health-import-celebration-v1'].map(
        (k) => [k, first.record(k)],
      ),
    );
    const second = loadWithStorage(load, { stored }).mods;
    await Promise.all(
      [second.streak, second.achievements, second.health].map((x) => x.waitForHydration()),
    );
    expect(second.streak.getState().pending).toEqual({
      exerciseKey: 'run',
      recordedDate: '2025-03-02',
    });
    // Queued records are kept in their decoded form: the fields the server left out read empty.
    expect(second.achievements.getState().pending).toEqual([
      {
        slug: 'pioneer',
        category: '',
        icon: '',
        unlocked: false,
        hidden: false,
        current: 0,
        target: 1,
      },
    ]);
    expect(second.health.getState().pending).toEqual(summary);
    expect(useHealthImportCelebrationStore.getState().pending).toBeNull();
  });
});
