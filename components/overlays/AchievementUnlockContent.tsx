import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, type ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { Rise } from '@/components/result/Rise';
import { celebrationColors, white, type, radii, spacing } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import type { Achievement } from '@/services/achievement';
import { achievementCopy } from '@/translations/achievementCopy';

import { playCelebrationSuccess } from './celebrationHaptics';
import { CelebrationLayer } from './CelebrationLayer';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface AchievementUnlockContentProps {
  accent: string;
  item: Achievement;
  /** Pending records, this one included. */
  remaining: number;
  insets: EdgeInsets;
  onDone: () => void;
  onViewAll: () => void;
}

/** The kicker's text key: a unique achievement first, then a secret one. */
export function unlockKickerKey(item: Pick<Achievement, 'category' | 'hidden'>): string {
  if (item.category === 'unique') return 'v2.achievements.unlock.uniqueTitle';
  if (item.hidden) return 'v2.achievements.unlock.secretTitle';
  return 'v2.achievements.unlock.title';
}

/** One unlocked achievement as it plays from its appearance. Built anew for every slug. */
export function AchievementUnlockContent({
  accent,
  item,
  remaining,
  insets,
  onDone,
  onViewAll,
}: AchievementUnlockContentProps) {
  const { t } = useTranslation();
  useEffect(() => playCelebrationSuccess(), []);
  const copy = achievementCopy(t, item);
  const more = remaining > 1;
  const icon = (item.icon || 'trophy') as IconName;

  return (
    <CelebrationLayer
      accent={accent}
      insets={insets}
      icon={icon}
      iconSize={38}
      testID="achievement-unlock"
      footer={
        <>
          <Rise delay={560}>
            <WorkoutBannerButton
              size="large"
              title={t(more ? 'v2.achievements.unlock.next' : 'v2.achievements.unlock.done')}
              onPress={onDone}
              backgroundColor={accent}
              textColor={celebrationColors.onAccent}
              iconColor={accent}
              iconName={more ? 'arrow-forward' : 'checkmark'}
              testID="achievement-unlock-done"
            />
          </Rise>
          <Rise delay={660}>
            <HapticPressable
              accessibilityRole="button"
              onPress={onViewAll}
              style={styles.viewAll}
              testID="achievement-unlock-view-all"
            >
              <Text style={styles.viewAllText}>{t('v2.achievements.unlock.viewAll')}</Text>
            </HapticPressable>
          </Rise>
        </>
      }
    >
      <Rise delay={160}>
        <Text style={styles.kicker}>{t(unlockKickerKey(item))}</Text>
      </Rise>
      <Rise delay={240}>
        <Text style={styles.title}>{copy.title}</Text>
      </Rise>
      {copy.subtitle ? (
        <Rise delay={320}>
          <Text style={styles.subtitle}>{copy.subtitle}</Text>
        </Rise>
      ) : null}
      {more ? (
        <Rise delay={420} style={styles.pillRow}>
          <Text style={styles.pill}>
            {t('v2.achievements.unlock.more', { count: remaining - 1 })}
          </Text>
        </Rise>
      ) : null}
    </CelebrationLayer>
  );
}

const styles = StyleSheet.create({
  kicker: {
    marginTop: spacing.xlXxl,
    color: white.a40,
    fontSize: type.small,
    fontWeight: '700',
    letterSpacing: 2.4,
    textTransform: 'uppercase',
    textAlign: 'center',
  },
  title: {
    marginTop: spacing.smMd,
    color: white.full,
    fontSize: type.display,
    fontWeight: '900',
    textAlign: 'center',
  },
  subtitle: {
    marginTop: spacing.sm,
    color: white.a50,
    fontSize: type.callout,
    textAlign: 'center',
  },
  pillRow: { marginTop: spacing.lg },
  pill: {
    overflow: 'hidden',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsSm,
    borderRadius: radii.pill,
    backgroundColor: white.a06,
    color: white.a45,
    fontSize: type.small,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  viewAll: { alignSelf: 'center', paddingVertical: spacing.mdLg, paddingHorizontal: spacing.xl },
  viewAllText: { color: white.a50, fontSize: type.footnote, fontWeight: '600' },
});
