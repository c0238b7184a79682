/** What the home achievements card offers: the next reward within reach and its progress. */
import type { Achievement, AchievementGallery } from '@/services/achievement';

interface NextReward {
  item: Achievement;
  /** Whole percent, at most 100; null when the target is 0 or less (no bar). */
  percent: number | null;
}

/** The first item neither unlocked nor secret, in the backend's order. */
export function nextReward(gallery: AchievementGallery | null): NextReward | null {
  const item = gallery?.items.find((a) => !a.unlocked && !a.hidden);
  if (!item) return null;
  const percent =
    item.target > 0 ? Math.min(100, Math.round((item.current / item.target) * 100)) : null;
  return { item, percent };
}
