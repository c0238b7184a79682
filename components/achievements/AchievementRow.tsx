import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/components/model/color';
import { white, spacing, type, radii } from '@/components/theme';
import type { Achievement } from '@/services/achievement';
import { achievementCopy } from '@/translations/achievementCopy';

import { rowModel, type RowSubtitle } from './model/galleryRows';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface AchievementRowProps {
  item: Achievement;
  accent: string;
}

function subtitleText(
  t: ReturnType<typeof useTranslation>['t'],
  subtitle: RowSubtitle,
  copy: string,
): string {
  switch (subtitle.kind) {
    case 'holderRank':
      return t('v2.achievements.unique.holderRank', { rank: subtitle.rank, cap: subtitle.cap });
    case 'holder':
      return t('v2.achievements.unique.holder', { cap: subtitle.cap });
    case 'slotsLeft':
      return t('v2.achievements.unique.slotsLeft', { left: subtitle.left, cap: subtitle.cap });
    default:
      return copy;
  }
}

const END_ICON = {
  unlocked: 'checkmark-circle',
  waiting: 'hourglass-outline',
  locked: 'lock-closed',
} as const;

/** One achievement of the list: icon, title, subtitle or progress, and its state at the end. */
export function AchievementRow({ item, accent }: AchievementRowProps) {
  const { t } = useTranslation();
  const row = rowModel(item);
  const copy = achievementCopy(t, item);
  const subtitle = subtitleText(t, row.subtitle, copy.subtitle);
  const icon = (item.icon || 'trophy') as IconName;
  return (
    <View
      style={[
        styles.card,
        row.limited && { borderWidth: 1, borderColor: withOpacity(accent, 0.55) },
      ]}
      testID={`achievement-row-${item.slug}`}
    >
      <View
        style={[
          styles.circle,
          { backgroundColor: row.lit ? withOpacity(accent, 0.14) : white.a06 },
        ]}
      >
        <Ionicons name={icon} size={20} color={row.lit ? accent : white.a40} />
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={1}>
          {copy.title}
        </Text>
        {row.showsBar ? (
          <>
            <View style={styles.track} testID="achievement-progress">
              <View
                style={[styles.fill, { width: `${row.progress * 100}%`, backgroundColor: accent }]}
                testID="achievement-progress-fill"
              />
            </View>
            <Text style={styles.count}>{`${item.current} / ${item.target}`}</Text>
          </>
        ) : (
          <Text
            numberOfLines={1}
            style={[styles.subtitle, row.limited && !item.unlocked && { color: accent }]}
          >
            {subtitle}
          </Text>
        )}
      </View>
      <Ionicons
        name={END_ICON[row.end]}
        size={20}
        color={row.end === 'locked' ? white.a35 : accent}
        testID={`achievement-end-${row.end}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.mdLg,
    borderRadius: radii.xl,
    backgroundColor: white.a05,
  },
  circle: {
    width: 44,
    height: 44,
    borderRadius: radii.xlXxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, gap: spacing.xs },
  title: { color: white.full, fontSize: type.body, fontWeight: '700' },
  subtitle: { color: white.a50, fontSize: type.footnote },
  track: {
    height: 4,
    borderRadius: radii.pill,
    backgroundColor: white.a08,
    overflow: 'hidden',
    marginTop: spacing.xs,
  },
  fill: { height: 4, borderRadius: radii.pill },
  count: { color: white.a40, fontSize: type.small },
});
