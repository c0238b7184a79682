/**
 * Title and subtitle of an achievement in the interface language. The server names achievements
 * by slug and sends the numbers; the texts live in the string tables.
 */

/** The fields of an achievement (or of a feed event about one) that the texts need. */
export interface AchievementCopySource {
  slug: string;
  /** The tier's threshold: days, workouts, cells, zones, sports or the mastery level. */
  target: number;
  params?: { exerciseKey?: string | null } | null;
}

interface AchievementCopy {
  title: string;
  subtitle: string;
}

/** The translation function of the current language (`i18n.t` or the screens' `t`). */
export type Translate = (key: string | string[], options?: Record<string, unknown>) => string;

interface FamilyRule {
  prefix: string;
  tierKey: string;
  categoryKey: string;
}

/** Counted families, in the order they are tried; the first prefix that matches wins. */
const FAMILIES: readonly FamilyRule[] = [
  { prefix: 'streak_', tierKey: 'streak', categoryKey: 'streak' },
  { prefix: 'sessions_', tierKey: 'sessions', categoryKey: 'volume' },
  { prefix: 'mastery_', tierKey: 'mastery', categoryKey: 'mastery' },
  { prefix: 'explore_cells_', tierKey: 'exploreCells', categoryKey: 'explorer' },
  { prefix: 'explore_zones_', tierKey: 'exploreZones', categoryKey: 'explorer' },
  { prefix: 'variety_', tierKey: 'variety', categoryKey: 'variety' },
];

/** Achievements with texts of their own, which ignore `target`. */
const NAMED = new Set(['first_workout', 'pioneer']);

function exerciseName(t: Translate, exerciseKey: unknown): string {
  if (typeof exerciseKey !== 'string' || exerciseKey === '') return '';
  // The raw key is the last entry, so an exercise without a text shows its key.
  return t([`v2.attributes.exercises.${exerciseKey}`, exerciseKey]);
}

export function achievementCopy(t: Translate, achievement: AchievementCopySource): AchievementCopy {
  const slug = typeof achievement.slug === 'string' ? achievement.slug : '';

  if (NAMED.has(slug)) {
    return {
      title: t(`v2.achievements.catalog.${slug}.title`),
      subtitle: t(`v2.achievements.catalog.${slug}.subtitle`),
    };
  }

  const family = FAMILIES.find((rule) => slug.startsWith(rule.prefix));
  if (!family) return { title: slug, subtitle: '' };

  // A target that is not a number (a malformed record) counts as 0 rather than showing "NaN".
  const count = Number.isFinite(achievement.target) ? achievement.target : 0;
  const values: Record<string, unknown> = { count };
  if (family.tierKey === 'mastery') {
    values.exercise = exerciseName(t, achievement.params?.exerciseKey);
  }
  return {
    title: t(`v2.achievements.tier.${family.tierKey}`, values),
    subtitle: t(`v2.achievements.categories.${family.categoryKey}`),
  };
}
