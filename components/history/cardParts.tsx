/** The small pieces of a history card: a stat tile, a chip and the imported-training badge. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, historyColors, type, radii, spacing } from '@/components/theme';

type McIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function CardStat({
  accent,
  label,
  value,
  unit,
}: {
  accent: string;
  label: string;
  value: string;
  unit?: string;
}) {
  return (
    <View style={styles.stat}>
      <View style={styles.statLine}>
        <Text style={[styles.statValue, { color: accent }]} numberOfLines={1}>
          {value}
        </Text>
        {unit ? <Text style={styles.statUnit}>{unit}</Text> : null}
      </View>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export function Chip({ icon, label }: { icon: string; label: string }) {
  return (
    <View style={styles.chip}>
      <MaterialCommunityIcons name={icon as McIcon} size={13} color={colors.textMuted} />
      <Text style={styles.chipText}>{label}</Text>
    </View>
  );
}

export function HealthSourceBadge() {
  const { t } = useTranslation();
  return (
    <View style={styles.badge} testID="health-source-badge">
      <MaterialCommunityIcons name="heart-pulse" size={12} color={historyColors.danger} />
      <Text style={styles.badgeText}>{t('v2.history.importedFromHealth')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stat: { flex: 1, maxWidth: '50%' },
  statLine: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xxs },
  statValue: { fontSize: type.heading, fontWeight: '800' },
  statUnit: { color: colors.textMuted, fontSize: type.small, fontWeight: '600' },
  statLabel: {
    color: colors.textFaint,
    fontSize: type.micro,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginTop: spacing.xxs,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.glass,
  },
  chipText: { color: colors.textMuted, fontSize: type.small, fontWeight: '600' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  badgeText: { color: colors.textMuted, fontSize: type.caption, fontWeight: '600' },
});
