/**
 * How a gallery is laid out as a list: sections in a fixed order, and what each row shows. Pure:
 * it answers codes and numbers; the screen turns them into words.
 */
import type { Achievement, AchievementGallery } from '@/services/achievement';

const SECTION_ORDER = [
  'unique',
  'streak',
  'mastery',
  'volume',
  'explorer',
  'variety',
  'first',
  'secret',
] as const;

type SectionKey = (typeof SECTION_ORDER)[number];

interface GallerySection {
  category: SectionKey;
  items: Achievement[];
}

/** The sections that have items, in the fixed order; items of other categories are left out. */
export function gallerySections(gallery: AchievementGallery): GallerySection[] {
  return SECTION_ORDER.map((category) => ({
    category,
    items: gallery.items.filter((a) => a.category === category),
  })).filter((s) => s.items.length > 0);
}

/** The empty state stands only when there is neither an item nor a secret left to find. */
export function isEmptyGallery(gallery: AchievementGallery | null): boolean {
  return !gallery || (gallery.items.length === 0 && gallery.secretsRemaining === 0);
}

export type RowSubtitle =
  | { kind: 'copy' }
  | { kind: 'holderRank'; rank: number; cap: number }
  | { kind: 'holder'; cap: number }
  | { kind: 'slotsLeft'; left: number; cap: number };

interface RowModel {
  /** A limited achievement: only so many users can ever hold it. */
  limited: boolean;
  /** Drawn in the accent: unlocked, or limited. */
  lit: boolean;
  /** 0..1 towards the target; 0 without a positive target. */
  progress: number;
  subtitle: RowSubtitle;
  /** Unlocked or limited rows show their subtitle; the others a progress bar. */
  showsBar: boolean;
  end: 'unlocked' | 'waiting' | 'locked';
}

export function rowModel(item: Achievement): RowModel {
  const cap = item.scarceCap;
  const limited = typeof cap === 'number';
  const progress = item.target > 0 ? Math.min(1, Math.max(0, item.current / item.target)) : 0;
  let subtitle: RowSubtitle = { kind: 'copy' };
  if (typeof cap === 'number') {
    if (item.unlocked && typeof item.rank === 'number' && item.rank !== 0) {
      subtitle = { kind: 'holderRank', rank: item.rank, cap };
    } else if (item.unlocked) {
      subtitle = { kind: 'holder', cap };
    } else {
      subtitle = { kind: 'slotsLeft', left: Math.max(0, cap - (item.scarceTaken ?? 0)), cap };
    }
  }
  return {
    limited,
    lit: item.unlocked || limited,
    progress,
    subtitle,
    showsBar: !item.unlocked && !limited,
    end: item.unlocked ? 'unlocked' : limited ? 'waiting' : 'locked',
  };
}
