/** Layout pieces of the session detail: a titled card, a large figure and a grid cell. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { historyCardSurface, historyCapsLabel } from '@/components/history/cardStyles';
import { colors, spacing, type } from '@/components/theme';

/** A card with a small upper-case title over its content (the summary card has none). */
export function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      {title ? <Text style={styles.sectionTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

export function Big({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <View style={styles.big}>
      <Text style={styles.bigLabel}>{label}</Text>
      <Text style={[styles.bigValue, color ? { color } : null]}>{value}</Text>
    </View>
  );
}

export function Cell({ label, value, unit }: { label: string; value: string; unit: string }) {
  return (
    <View style={styles.cell}>
      <Text style={styles.cellLabel} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.cellLine}>
        <Text style={styles.cellValue}>{value}</Text>
        {unit ? <Text style={styles.cellUnit}>{unit}</Text> : null}
      </View>
    </View>
  );
}

const label = historyCapsLabel;

const styles = StyleSheet.create({
  section: { ...historyCardSurface, gap: spacing.md },
  sectionTitle: label,
  big: { flex: 1 },
  bigLabel: label,
  bigValue: { color: colors.text, fontSize: type.hero, fontWeight: '900', marginTop: spacing.xxs },
  cell: { width: '33.33%', paddingVertical: spacing.sm, paddingRight: spacing.sm },
  cellLabel: { ...label, fontSize: type.micro },
  cellLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing.xs,
    marginTop: spacing.xxs,
  },
  cellValue: { color: colors.text, fontSize: type.lead, fontWeight: '800' },
  cellUnit: { color: colors.textMuted, fontSize: type.caption, fontWeight: '600' },
});
