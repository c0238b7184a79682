/**
 * The celebration stores for tests of the signed-in area's overlays: loaded once before the
 * file's tests, and before each test emptied, with the finale gate shut and the given user signed
 * in.
 */
import { useAchievementUnlockStore } from '@/store/achievementUnlock';
import { useHealthImportCelebrationStore } from '@/store/healthImportCelebration';
import { useOnboardingStore } from '@/store/onboarding';
import { useStreakCelebrationStore } from '@/store/streakCelebration';
import { useUserStore, type User } from '@/store/user';

/** `currentUser` is the few fields the overlays read, standing in for a whole user record. */
export function withEmptyCelebrations(currentUser: object) {
  beforeAll(async () => {
    await Promise.all([
      useOnboardingStore.waitForHydration(),
      useStreakCelebrationStore.waitForHydration(),
      useAchievementUnlockStore.waitForHydration(),
      useHealthImportCelebrationStore.waitForHydration(),
    ]);
  });
  beforeEach(() => {
    useUserStore.setState({ currentUser: currentUser as unknown as User });
    useOnboardingStore.getState().skipFinale();
    useStreakCelebrationStore.getState().reset();
    useAchievementUnlockStore.getState().reset();
    useHealthImportCelebrationStore.getState().clear();
  });
}
