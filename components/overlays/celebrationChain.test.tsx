/**
 * The celebration chain inside the real signed-in layout, on the fake clock: scripts of queue and
 * route events, and which overlays stand at given milliseconds.
 */
import { Text } from 'react-native';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { HealthImportSummary } from '@/store/healthImportCelebration';
import { useAchievementUnlockStore } from '@/store/achievementUnlock';
import { useHealthImportCelebrationStore } from '@/store/healthImportCelebration';
import { useStreakCelebrationStore } from '@/store/streakCelebration';
import { withEmptyCelebrations } from '@/test/celebrations';
import { advance, openSignedIn } from '@/test/signedInArea';
import '@/translations/i18n';

import { useCelebrationStage } from './celebrationStage';

jest.mock('expo-haptics', () => require('@/test/fakes/haptics'));
jest.mock('@/tracking/sessionEngine', () => require('@/test/fakes/idleSessionStore'));
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

const trained = { id: 'u1', username: 'ann', name: 'Ann', hasCompletedWorkout: true, streak: 4 };
const streakDay = { exerciseKey: 'pushup', recordedDate: '2026-12-28' };
const unlocks = [
  { slug: 'first_workout', category: 'first', target: 1 },
  { slug: 'sessions_10', category: 'volume', target: 10 },
];
const summary: HealthImportSummary = {
  importedCount: 2,
  workouts: [],
  levelUps: [],
  streakExtended: false,
};
const home = { 'v2/(tabs)/index': () => <Text>home screen</Text> };

/** The overlays standing now, in drawing order. */
function standing(): string[] {
  const out: string[] = [];
  if (screen.queryByText('Workouts from Apple Health')) out.push('health');
  if (screen.queryByTestId('celebration-backdrop')) out.push('backdrop');
  if (screen.queryByTestId('streak-celebration')) out.push('streak');
  if (screen.queryByTestId('achievement-unlock')) {
    const first = screen.queryByText('First workout') ? 'first_workout' : 'sessions_10';
    out.push(`unlock:${first}`);
  }
  return out;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const queueStreak = () => act(() => useStreakCelebrationStore.getState().queue(streakDay));
const queueUnlocks = () => act(() => useAchievementUnlockStore.getState().queue(unlocks));

withEmptyCelebrations(trained);
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the celebration chain', () => {
  it('plays the typical run: backdrop and streak, then each unlock 90 ms after the last', () => {
    openSignedIn('/v2/workouts/cardio', home);
    queueStreak();
    queueUnlocks();
    advance(5000);
    expect(standing()).toEqual([]);

    act(() => router.replace('/v2'));
    advance(1199);
    expect(standing()).toEqual([]);
    advance(1);
    expect(standing()).toEqual(['backdrop', 'streak']);
    expect(useCelebrationStage.getState().active).toBe(true);

    press('streak-celebration-done');
    expect(standing()).toEqual(['backdrop']);
    advance(89);
    expect(standing()).toEqual(['backdrop']);
    advance(1);
    expect(standing()).toEqual(['backdrop', 'unlock:first_workout']);
    expect(screen.getByText('Next')).toBeTruthy();

    press('achievement-unlock-done');
    expect(standing()).toEqual(['backdrop']);
    advance(90);
    expect(standing()).toEqual(['backdrop', 'unlock:sessions_10']);
    expect(screen.getByText('Nice')).toBeTruthy();

    press('achievement-unlock-done');
    expect(standing()).toEqual([]);
    expect(useCelebrationStage.getState().active).toBe(false);
  });

  it('brings the backdrop and the first unlock together when only unlocks wait', () => {
    openSignedIn('/v2', home);
    queueUnlocks();
    advance(1199);
    expect(standing()).toEqual([]);
    advance(1);
    expect(standing()).toEqual(['backdrop', 'unlock:first_workout']);
  });

  it('lets a health summary take the stage down at once and replays the streak after it', () => {
    openSignedIn('/v2', home);
    queueStreak();
    advance(1200);
    expect(standing()).toEqual(['backdrop', 'streak']);

    act(() => useHealthImportCelebrationStore.getState().setPending(summary));
    expect(standing()).toEqual([]);
    expect(useCelebrationStage.getState().active).toBe(false);
    advance(1199);
    expect(standing()).toEqual([]);
    advance(1);
    expect(standing()).toEqual(['health']);

    press('health-import-done');
    expect(standing()).toEqual([]);
    advance(1199);
    expect(standing()).toEqual([]);
    advance(1);
    expect(standing()).toEqual(['backdrop', 'streak']);
    // The entrance plays again from the start: yesterday's number stands before the roll.
    expect(screen.getByTestId('streak-count-old')).toHaveTextContent('3');
  });

  it('restarts the whole wait when a workout route is entered again at 700 ms', () => {
    openSignedIn('/v2', home);
    queueStreak();
    advance(700);
    act(() => router.push('/v2/workouts/cardio'));
    advance(300);
    act(() => router.back());
    advance(1199);
    expect(standing()).toEqual([]);
    advance(1);
    expect(standing()).toEqual(['backdrop', 'streak']);
  });

  it('puts a streak queued during an unlock first, then brings the same unlock back', () => {
    openSignedIn('/v2', home);
    queueUnlocks();
    advance(1200);
    expect(standing()).toEqual(['backdrop', 'unlock:first_workout']);

    queueStreak();
    expect(standing()).toEqual(['backdrop']);
    advance(90);
    expect(standing()).toEqual(['backdrop', 'streak']);
    press('streak-celebration-done');
    advance(89);
    expect(standing()).toEqual(['backdrop']);
    advance(1);
    expect(standing()).toEqual(['backdrop', 'unlock:first_workout']);
  });

  it('shows the health sheet on a workout route, where nothing else shows', () => {
    openSignedIn('/v2/workouts/cardio', home);
    queueStreak();
    act(() => useHealthImportCelebrationStore.getState().setPending(summary));
    advance(1200);
    expect(standing()).toEqual(['health']);
    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    expect(useHealthImportCelebrationStore.getState().pending).toBeNull();
    advance(5000);
    expect(standing()).toEqual([]);
  });

  it('does not shorten a settle wait when the stage turns active during it', () => {
    openSignedIn('/v2', home);
    act(() => useHealthImportCelebrationStore.getState().setPending(summary));
    queueStreak();
    advance(1200);
    press('health-import-done');
    advance(600);
    // Something else raises the stage mid-wait; the streak keeps its 1200 ms.
    act(() => useCelebrationStage.getState().setActive(true));
    advance(599);
    expect(screen.queryByTestId('streak-celebration')).toBeNull();
    advance(1);
    expect(screen.getByTestId('streak-celebration')).toBeTruthy();
  });

  it('takes everything down on entering a workout route and keeps the queues', () => {
    openSignedIn('/v2', home);
    queueStreak();
    queueUnlocks();
    advance(1200);
    act(() => router.push('/v2/workouts/cardio'));
    expect(standing()).toEqual([]);
    expect(useCelebrationStage.getState().active).toBe(false);
    expect(useStreakCelebrationStore.getState().pending).toEqual(streakDay);
    expect(useAchievementUnlockStore.getState().pending).toHaveLength(2);
  });
});
