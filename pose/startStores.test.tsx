import { loadWithStorage, settle } from '@/test/persistedStores';

import { act, render } from '@testing-library/react-native';
import { Suspense, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { usePendingHandOff, usePendingStart } from '@/workout/pendingStart';

describe('usePendingStart', () => {
  it('hands over once, and only to the screen of its exercise', () => {
    const goal = { metric: 'reps' as const, value: 20 };
    usePendingStart.getState().setPending({ exerciseKey: 'squat', goal, prescription: null });
    expect(usePendingStart.getState().consume('pushup')).toBeNull();
    expect(usePendingStart.getState().pending?.exerciseKey).toBe('squat');
    expect(usePendingStart.getState().consume('squat')).toEqual({ goal, prescription: null });
    expect(usePendingStart.getState().consume('squat')).toBeNull();
  });

  it('keeps the goal for a screen whose first render was thrown away, and takes it at mount', async () => {
    const goal = { metric: 'reps' as const, value: 10 };
    usePendingStart.getState().setPending({ exerciseKey: 'squat', goal, prescription: null });
    let release: () => void = () => undefined;
    const loading = new Promise<void>((resolve) => (release = resolve));
    let loaded = false;
    void loading.then(() => (loaded = true));
    // A sibling still loading suspends the first render of the whole boundary.
    function Chunk(): ReactNode {
      if (!loaded) throw loading;
      return null;
    }
    function Screen() {
      const handOff = usePendingHandOff('squat');
      return <Text>{handOff?.goal ? `goal ${handOff.goal.value}` : 'free'}</Text>;
    }
    const view = render(
      <View>
        <Suspense fallback={<Text>loading</Text>}>
          <Screen />
          <Chunk />
        </Suspense>
      </View>,
    );
    expect(view.getByText('loading')).toBeTruthy();
    await act(async () => {
      release();
      await loading;
    });
    expect(await view.findByText('goal 10')).toBeTruthy();
    expect(usePendingStart.getState().pending).toBeNull();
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

  it("is the device's: after signing out and in as another user the stored goal is still offered", async () => {
    type WithEvents = Mods & { events: typeof import('@/services/events').events };
    const start = (stored?: Record<string, string>) =>
      loadWithStorage<WithEvents>(
        () => ({
          store: require('./lastGoalStore').useLastGoalStore,
          events: require('@/services/events').events,
        }),
        { stored },
      );
    const first = start();
    await first.mods.store.waitForHydration();
    first.mods.events.emit('userChanged', { userId: 'ann' });
    first.mods.store.getState().setLast('plank', plank);
    first.mods.events.emit('userChanged', { userId: '' });
    first.mods.events.emit('userChanged', { userId: 'bob' });
    expect(first.mods.store.getState().byExercise).toEqual({ plank });
    await settle();
    expect(first.record('last-goal-storage')?.state).toEqual({ byExercise: { plank } });

    const next = start(first.values());
    await next.mods.store.waitForHydration();
    next.mods.events.emit('userChanged', { userId: 'carl' });
    expect(next.mods.store.getState().byExercise).toEqual({ plank });
  });

  describe('a device that kept the goals per user', () => {
    const lunge = { goal: { metric: 'reps' as const, value: 12 }, prescription: null };
    const olderPlank = { goal: { metric: 'seconds' as const, value: 30 }, prescription: null };
    const recordOf = (byExercise: object) => ({ state: { byExercise }, version: 0 });

    it.each([
      [
        "signed in: the current user's goals, then the others', the last to leave first",
        { userId: 'ann', kept: ['carl', 'bob'] },
        { ann: { plank }, bob: { plank: olderPlank, squat }, carl: { squat: lunge, lunge } },
        { plank, squat, lunge },
      ],
      [
        "signed out: nobody's goals, then the users', the last to leave first",
        { userId: null, kept: ['bob', 'ann'] },
        { nobody: { lunge }, ann: { plank }, bob: { plank: olderPlank, squat } },
        { lunge, plank, squat },
      ],
    ])('%s', async (_name, pointer, records, expected) => {
      const stored: Record<string, unknown> = {
        'last-goal-storage': { state: pointer, version: 0 },
      };
      for (const [who, byExercise] of Object.entries(records)) {
        const key = who === 'nobody' ? 'last-goal-storage/nobody' : `last-goal-storage/user/${who}`;
        stored[key] = recordOf(byExercise);
      }
      const app = load({ stored });
      await app.mods.store.waitForHydration();
      expect(app.mods.store.getState().byExercise).toEqual(expected);
      await settle();
      // One device-wide record; the per-user ones are gone once it is written.
      expect(app.record('last-goal-storage')).toEqual(recordOf(expected));
      expect(Object.keys(app.values()).filter((k) => k.startsWith('last-goal-storage/'))).toEqual(
        [],
      );
    });

    it('a per-user record that does not read costs only its own goals', async () => {
      const app = load({
        stored: {
          'last-goal-storage': { state: { userId: 'ann', kept: ['bob'] }, version: 0 },
          'last-goal-storage/user/ann': '{not json',
          'last-goal-storage/user/bob': recordOf({ squat, bad: 7 }),
        },
      });
      await app.mods.store.waitForHydration();
      expect(app.mods.store.getState().byExercise).toEqual({ squat });
    });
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
