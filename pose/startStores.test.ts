import { loadWithStorage, settle } from '@/test/persistedStores';

import { usePendingStart } from './pendingStart';

describe('usePendingStart', () => {
  it('hands over once, and only to the screen of its exercise', () => {
    const goal = { metric: 'reps' as const, value: 20 };
    usePendingStart.getState().setPending({ exerciseKey: 'squat', goal, prescription: null });
    expect(usePendingStart.getState().consume('pushup')).toBeNull();
    expect(usePendingStart.getState().pending?.exerciseKey).toBe('squat');
    expect(usePendingStart.getState().consume('squat')).toEqual({ goal, prescription: null });
    expect(usePendingStart.getState().consume('squat')).toBeNull();
  });
});

describe('useLastGoalStore', () => {
  type Mods = { store: typeof import('./lastGoalStore').useLastGoalStore };
  const load = (options: Parameters<typeof loadWithStorage>[1] = {}) =>
    loadWithStorage<Mods>(() => ({ store: require('./lastGoalStore').useLastGoalStore }), options);
  const plank = { goal: { metric: 'seconds' as const, value: 60 }, prescription: null };
  const squat = {
    goal: null,
    prescription: {
      sets: [
        { metric: 'reps' as const, value: 10 },
        { metric: 'reps' as const, value: 10 },
      ],
    },
  };

  it('keeps the other exercises and survives a restart', async () => {
    const first = load();
    await first.mods.store.waitForHydration();
    first.mods.store.getState().setLast('squat', squat);
    first.mods.store.getState().setLast('plank', plank);
    await settle();
    expect(first.record('last-goal-storage')).toEqual({
      state: { byExercise: { squat, plank } },
      version: 0,
    });

    const second = load({ stored: first.values() });
    await second.mods.store.waitForHydration();
    expect(second.mods.store.getState().byExercise).toEqual({ squat, plank });
  });

  it('a write made before the record has loaded lands on the loaded record', async () => {
    const app = load({
      stored: { 'last-goal-storage': { state: { byExercise: { squat } }, version: 0 } },
      hold: true,
    });
    app.mods.store.getState().setLast('plank', plank);
    app.release();
    await app.mods.store.waitForHydration();
    await settle();
    expect(app.mods.store.getState().byExercise).toEqual({ squat, plank });
    expect(app.record('last-goal-storage')?.state).toEqual({ byExercise: { squat, plank } });
  });

  it('leaves out an unreadable entry and keeps the rest', async () => {
    const app = load({
      stored: {
        'last-goal-storage': {
          state: { byExercise: { squat, bad: 7, lunge: { goal: { metric: 'reps', value: -3 } } } },
          version: 0,
        },
      },
    });
    await app.mods.store.waitForHydration();
    expect(app.mods.store.getState().byExercise).toEqual({
      squat,
      lunge: { goal: null, prescription: null },
    });
  });
});
