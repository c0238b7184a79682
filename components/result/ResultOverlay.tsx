/**
 * The full-screen layer every kind of workout ends in: header icon, title, personal-best ribbon,
 * result grid, level card, the caller's extra rows, the streak card, a share button and the
 * actions, each block rising in on a fixed stagger. A result worth celebrating adds a burst of
 * particles, a success haptic and, 1.6 s later, the store-review prompt.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, type ComponentProps, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import type { ShareSpec } from '@/components/share/model/types';
import { colors, type, spacing } from '@/components/theme';
import { playSuccessHaptic } from '@/native/haptics';

import '@/translations/i18n';

import { CelebrationParticles } from './CelebrationParticles';
import { PersonalBestBadge } from './PersonalBestBadge';
import { ResultHeaderIcon } from './ResultHeaderIcon';
import { ResultLevelCard } from './ResultLevelCard';
import { ResultStat } from './ResultStat';
import { Rise } from './Rise';
import { buttonDelays, ENTRANCE, shouldCelebrate, statRows } from './model/rules';
import { maybeRequestReview } from './storeReview';
import { StreakResultCard } from './StreakResultCard';
import type { ResultAction, ResultLevel, ResultPersonalBest, StatItem } from './model/types';
import { outlinedButtonStyles, WorkoutShareButton } from './WorkoutShareButton';

/** From the start of a celebration to the store-review prompt. */
export const REVIEW_PROMPT_DELAY_MS = 1600;

type IonIcon = ComponentProps<typeof Ionicons>['name'];

export interface ResultOverlayProps {
  /** "#RRGGBB". */
  accent: string;
  background?: string;
  /** Icons and text drawn on the accent. */
  onAccentText?: string;
  title: string;
  renderHeaderIcon?: (color: string) => ReactNode;
  stats: readonly StatItem[];
  compactStats?: boolean;
  level?: ResultLevel;
  personalBest?: ResultPersonalBest;
  /** Overrides the default: a level-up or a personal best celebrates. */
  celebrate?: boolean;
  showStreak?: boolean;
  extraRows?: ReactNode;
  share?: ShareSpec;
  shareLabel?: string;
  secondaryAction?: ResultAction;
  primaryAction: ResultAction;
}

export function ResultOverlay({
  accent,
  background = colors.onAccent,
  onAccentText = colors.onAccent,
  title,
  renderHeaderIcon,
  stats,
  compactStats = false,
  level,
  personalBest,
  celebrate,
  showStreak = true,
  extraRows,
  share,
  shareLabel,
  secondaryAction,
  primaryAction,
}: ResultOverlayProps) {
  const { t } = useTranslation();
  const celebrating = shouldCelebrate(celebrate, level, personalBest);
  const delays = buttonDelays(share != null, secondaryAction != null);

  useEffect(() => {
    if (!celebrating) return;
    // The success haptic plays whatever the haptics setting says.
    playSuccessHaptic();
    const timer = setTimeout(() => void maybeRequestReview(), REVIEW_PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [celebrating]);

  return (
    <View style={[styles.root, { backgroundColor: background }]} testID="result-overlay">
      {celebrating ? <CelebrationParticles accent={accent} /> : null}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.column}>
          <ResultHeaderIcon
            accent={accent}
            personalBest={personalBest != null}
            iconColor={onAccentText}
            renderIcon={renderHeaderIcon}
          />

          <Rise delay={ENTRANCE.title} style={styles.block}>
            <Text style={styles.title}>{title}</Text>
          </Rise>

          {personalBest ? (
            <Rise delay={ENTRANCE.personalBest} style={styles.block}>
              <PersonalBestBadge
                accent={accent}
                deltaText={personalBest.deltaText}
                onAccentText={onAccentText}
              />
            </Rise>
          ) : null}

          {stats.length > 0 ? (
            <Rise delay={ENTRANCE.stats} style={styles.block} testID="result-stats">
              {statRows(stats).map((row, r) => (
                <View key={r} style={styles.statRow} testID="result-stat-row">
                  {row.map((s, i) => (
                    <ResultStat
                      key={`${i}-${s.label}`}
                      label={s.label}
                      value={s.value}
                      accent={accent}
                      compact={compactStats}
                    />
                  ))}
                </View>
              ))}
            </Rise>
          ) : null}

          {level ? (
            <Rise delay={ENTRANCE.level} style={styles.block}>
              <ResultLevelCard accent={accent} {...level} />
            </Rise>
          ) : null}

          {extraRows ? (
            <Rise delay={ENTRANCE.extraRows} style={styles.block} testID="result-extra-rows">
              {extraRows}
            </Rise>
          ) : null}

          {showStreak ? (
            <View style={styles.block}>
              <StreakResultCard accent={accent} delay={ENTRANCE.streak} />
            </View>
          ) : null}

          {share ? (
            <Rise delay={ENTRANCE.share} style={styles.block} testID="result-share">
              <WorkoutShareButton spec={share} label={shareLabel ?? t('workoutResult.share')} />
            </Rise>
          ) : null}

          {secondaryAction ? (
            <Rise delay={delays.secondary} style={styles.block} testID="result-secondary">
              <HapticPressable
                onPress={secondaryAction.onPress}
                accessibilityRole="button"
                style={outlinedButtonStyles.button}
              >
                <Ionicons
                  name={secondaryAction.iconName as IonIcon}
                  size={20}
                  color={colors.white}
                />
                <Text style={outlinedButtonStyles.label}>{secondaryAction.label}</Text>
              </HapticPressable>
            </Rise>
          ) : null}

          <Rise delay={delays.primary} style={styles.block} testID="result-primary">
            <WorkoutBannerButton
              size="large"
              title={primaryAction.label}
              iconName={primaryAction.iconName as IonIcon}
              backgroundColor={accent}
              textColor={onAccentText}
              iconColor={accent}
              onPress={primaryAction.onPress}
            />
          </Rise>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  scroll: { flex: 1 },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.xxl,
  },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center', alignItems: 'center' },
  block: { width: '100%', marginTop: spacing.mdLg },
  title: {
    color: colors.white,
    fontSize: type.figure,
    fontWeight: '900',
    letterSpacing: -0.6,
    textAlign: 'center',
    marginTop: spacing.xs,
  },
  statRow: { flexDirection: 'row', gap: spacing.smMd, marginBottom: spacing.smMd },
});
