/** The small pieces of the public profile: header, icon button, stat tile, centred message. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, spacing, tint, type, useAccent } from '@/components/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

export function ProfileHeader({ username, friend }: { username: string; friend: boolean }) {
  const { t } = useTranslation();
  const accent = useAccent();
  return (
    <View style={styles.header}>
      <Text style={styles.handle}>{`@${username}`}</Text>
      {friend ? (
        <View style={[styles.badge, { backgroundColor: withOpacity(accent, 0.16) }]}>
          <Ionicons name="people" size={14} color={accent} />
          <Text style={[styles.badgeText, { color: accent }]}>
            {t('v2.profileView.friendBadge')}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

interface IconActionProps {
  icon: IconName;
  onPress: () => void;
  filled?: boolean;
  busy?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** A circular icon button, filled with the accent or translucent; refuses taps while busy. */
export function IconAction({
  icon,
  onPress,
  filled,
  busy,
  accessibilityLabel,
  testID,
}: IconActionProps) {
  const accent = useAccent();
  return (
    <HapticPressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[styles.action, filled ? { backgroundColor: accent } : styles.translucent]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={filled ? colors.onAccent : colors.white} />
      ) : (
        <Ionicons
          name={icon}
          size={20}
          color={filled ? colors.onAccent : colors.white}
          testID={testID && `${testID}-icon`}
        />
      )}
    </HapticPressable>
  );
}

export function StatTile({
  label,
  value,
  onPress,
  testID,
}: {
  label: string;
  value: number;
  onPress?: () => void;
  testID?: string;
}) {
  const body = (
    <>
      <View style={styles.tileTop}>
        <Text style={styles.tileValue}>{value}</Text>
        {onPress ? <Ionicons name="chevron-forward" size={16} color={colors.textFaint} /> : null}
      </View>
      <Text style={styles.tileLabel}>{label}</Text>
    </>
  );
  return onPress ? (
    <HapticPressable
      onPress={onPress}
      style={styles.tile}
      accessibilityRole="button"
      testID={testID}
    >
      {body}
    </HapticPressable>
  ) : (
    <View style={styles.tile} testID={testID}>
      {body}
    </View>
  );
}

export function LockedOrEmpty({
  icon,
  title,
  text,
}: {
  icon: IconName;
  title: string;
  text: string;
}) {
  return (
    <View style={styles.locked}>
      <Ionicons name={icon} size={40} color={colors.textFaint} />
      <Text style={styles.lockedTitle}>{title}</Text>
      <Text style={styles.lockedText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  handle: { color: colors.textMuted, fontSize: type.bodyLarge, fontWeight: '700' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radii.pill,
  },
  badgeText: { fontSize: type.small, fontWeight: '800' },
  action: {
    width: 44,
    height: 44,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  translucent: {
    backgroundColor: tint.white10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: tint.white14,
  },
  tile: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.xs,
  },
  tileTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tileValue: { color: colors.white, fontSize: type.titleLarge, fontWeight: '900' },
  tileLabel: { color: colors.textMuted, fontSize: type.footnote, fontWeight: '600' },
  locked: { alignItems: 'center', gap: spacing.md, padding: spacing.xxl },
  lockedTitle: { color: colors.white, fontSize: type.lead, fontWeight: '800', textAlign: 'center' },
  lockedText: { color: colors.textMuted, fontSize: type.callout, textAlign: 'center' },
});
