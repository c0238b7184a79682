/** The small pieces of a history card: a stat tile, a chip and the imported-training badge. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors, historyColors } from '@/components/theme';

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
  statLine: { flexDirection: 'row', alignItems: 'baseline', gap: 3 },
  statValue: { fontSize: 20, fontWeight: '800' },
  statUnit: { color: colors.textMuted, fontSize: 12, fontWeight: '600' },
  statLabel: {
    color: colors.textFaint,
    fontSize: 10,
    fontWeight: '700',
    letterSpacing: 0.8,
    textTransform: 'uppercase',
    marginTop: 2,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: colors.glass,
  },
  chipText: { color: colors.textMuted, fontSize: 12, fontWeight: '600' },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  badgeText: { color: colors.textMuted, fontSize: 11, fontWeight: '600' },
});
