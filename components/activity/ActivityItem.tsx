/**
 * One feed item as a card: who did what and when, an achievement medal or a session's route and
 * stats, the hidden badge, the like button on others' items and the hide / show control on the
 * user's own. "feed" cards are tappable; the "detail" card of the post screen is not. Every
 * action goes to the caller's callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatClock, formatDistance } from '@/components/liveSession/model/format';
import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, feedColors, radii, spacing, type, useAccent } from '@/components/theme';
import { useAlert } from '@/components/useAlert';
import type { ActivityEvent } from '@/store/activityFeed';
import dateLocale from '@/translations';

import { activityCardModel } from './model/activityCardModel';
import { MedalBlock, RouteBlock } from './CardBlocks';
import { StatTile } from './StatTile';

const ROUTE_HEIGHT = { feed: 220, detail: 300 } as const;

interface ActivityItemProps {
  item: ActivityEvent;
  onToggleLike: () => void;
  onPressActor: () => void;
  onPressItem?: () => void;
  onToggleHidden?: (hidden: boolean) => void;
  variant?: 'feed' | 'detail';
}

export const ActivityItem = memo(function ActivityItem({
  item,
  onToggleLike,
  onPressActor,
  onPressItem,
  onToggleHidden,
  variant = 'feed',
}: ActivityItemProps) {
  const { t, i18n } = useTranslation();
  const accent = useAccent();
  const { showConfirm } = useAlert();
  const m = activityCardModel(item);
  const when = m.when ? dateLocale(m.when).locale(i18n.language).fromNow() : '';
  const action = m.actionKey ? t(m.actionKey, { count: m.count, exercise: t(m.exerciseKey) }) : '';

  const confirmHidden = () => {
    if (!onToggleHidden) return;
    const hide = !item.hidden;
    showConfirm(
      t(hide ? 'v2.activity.hideTitle' : 'v2.activity.unhideTitle'),
      t(hide ? 'v2.activity.hideMessage' : 'v2.activity.unhideMessage'),
      () => onToggleHidden(hide),
      t(hide ? 'v2.activity.hide' : 'v2.activity.unhide'),
      t('common.cancel'),
      { destructive: true },
    );
  };

  const tappable = variant === 'feed' && onPressItem !== undefined;
  return (
    <Pressable
      onPress={tappable ? onPressItem : undefined}
      disabled={!tappable}
      style={[styles.card, item.hidden && styles.hidden]}
      testID={`activity-item-${item.id}`}
    >
      <View style={styles.header}>
        <View style={[styles.icon, { backgroundColor: withOpacity(accent, 0.16) }]}>
          <Ionicons name={m.icon} size={20} color={accent} testID="activity-icon" />
        </View>
        <HapticPressable onPress={onPressActor} style={styles.who} testID="activity-actor">
          <View style={styles.nameRow}>
            <Text style={styles.actor} numberOfLines={1}>
              {m.actor}
            </Text>
            {when ? <Text style={styles.time}>{when}</Text> : null}
          </View>
          <Text style={styles.action} testID="activity-action">
            {action}
          </Text>
        </HapticPressable>
        {item.isOwn && onToggleHidden ? (
          <HapticPressable
            onPress={confirmHidden}
            accessibilityRole="button"
            accessibilityLabel={t(item.hidden ? 'v2.activity.unhide' : 'v2.activity.hide')}
            style={styles.eye}
            testID="activity-eye"
          >
            <Ionicons
              name={item.hidden ? 'eye-outline' : 'eye-off-outline'}
              size={20}
              color={colors.textMuted}
            />
          </HapticPressable>
        ) : null}
      </View>

      {item.hidden ? (
        <View style={styles.badge} testID="activity-hidden">
          <Ionicons name="eye-off" size={12} color={colors.textMuted} />
          <Text style={styles.badgeText}>{t('v2.activity.hiddenBadge')}</Text>
        </View>
      ) : null}

      {m.medal ? <MedalBlock medal={m.medal} /> : null}
      {m.hasRoute ? (
        <RouteBlock route={m.route} imageUrl={m.routeImageUrl} height={ROUTE_HEIGHT[variant]} />
      ) : null}
      {m.hasStats ? (
        <View style={styles.stats} testID="activity-stats">
          {m.distanceM > 0 ? (
            <StatTile
              label={t('v2.activity.metric.distance')}
              value={formatDistance(m.distanceM)}
            />
          ) : null}
          {m.durationSec > 0 ? (
            <StatTile
              label={t('v2.activity.metric.time')}
              value={formatClock(m.durationSec)}
              accent={accent}
            />
          ) : null}
        </View>
      ) : null}

      <View style={styles.footer}>
        {item.isOwn ? (
          <View style={styles.like} testID="activity-own-likes">
            <Ionicons name="heart-outline" size={18} color={colors.textFaint} />
            {item.likesCount > 0 ? <Text style={styles.likeText}>{item.likesCount}</Text> : null}
          </View>
        ) : (
          <HapticPressable
            onPress={onToggleLike}
            accessibilityRole="button"
            accessibilityLabel={t('v2.activity.support')}
            style={styles.like}
            testID="activity-like"
          >
            <Ionicons
              name={item.isLiked ? 'heart' : 'heart-outline'}
              size={18}
              color={item.isLiked ? accent : feedColors.likeIdle}
            />
            <Text style={[styles.likeText, { color: item.isLiked ? accent : feedColors.likeIdle }]}>
              {item.likesCount > 0 ? String(item.likesCount) : t('v2.activity.support')}
            </Text>
          </HapticPressable>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xl,
    padding: spacing.lg,
    gap: spacing.md,
  },
  hidden: { opacity: 0.6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  icon: {
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, gap: spacing.xxs },
  nameRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm },
  actor: { color: colors.white, fontSize: type.body, fontWeight: '800', flexShrink: 1 },
  time: { color: colors.textFaint, fontSize: type.small },
  action: { color: colors.textMuted, fontSize: type.callout },
  eye: { padding: spacing.xs },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.pill,
    backgroundColor: colors.glass,
  },
  badgeText: { color: colors.textMuted, fontSize: type.small, fontWeight: '700' },
  stats: { flexDirection: 'row', gap: spacing.lg },
  footer: { flexDirection: 'row', alignItems: 'center' },
  like: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.xs,
  },
  likeText: { color: colors.textFaint, fontSize: type.callout, fontWeight: '700' },
});
