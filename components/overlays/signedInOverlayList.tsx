import { MiniPlayer } from '@/components/miniPlayer/MiniPlayer';

import { AchievementUnlockModal } from './AchievementUnlockModal';
import { CelebrationBackdrop } from './CelebrationBackdrop';
import { DynamicIslandBrand } from './DynamicIslandBrand';
import { HealthImportCelebrationModal } from './HealthImportCelebrationModal';
import {
  GoPublicDialog,
  MarketingOptInDialog,
  OnboardingOptInSequence,
  OtaUpdateBanner,
  StoreUpdateBanner,
} from './placeholders';
import { StreakCelebrationModal } from './StreakCelebrationModal';

/**
 * What the signed-in area draws above its screens, in this order: the running session's bar, then
 * the prompts, celebrations and banners, each deciding by itself when it shows.
 */
export function SignedInOverlayList() {
  return (
    <>
      <MiniPlayer />
      <MarketingOptInDialog />
      <GoPublicDialog />
      <HealthImportCelebrationModal />
      <CelebrationBackdrop />
      <StreakCelebrationModal />
      <AchievementUnlockModal />
      <OnboardingOptInSequence />
      <StoreUpdateBanner />
      <OtaUpdateBanner />
      <DynamicIslandBrand />
    </>
  );
}
