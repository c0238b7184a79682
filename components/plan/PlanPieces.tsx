/** Small pieces of the plan screen: the reminder pill and the placeholders of the first load. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, spacing, tint, type } from '@/components/theme';

import { twoDigits, WEEKDAYS } from './model/planModel';

export function ReminderPill(props: {
  accent: string;
  enabled: boolean;
  hour: number;
  minute: number;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  return (
    <HapticPressable
      onPress={props.onPress}
      accessibilityRole="button"
      testID="plan-reminder-pill"
      style={[
        styles.pill,
        { backgroundColor: props.enabled ? withOpacity(props.accent, 0.18) : tint.white06 },
      ]}
    >
      <Ionicons
        name={props.enabled ? 'notifications' : 'notifications-outline'}
        size={14}
        color={props.enabled ? props.accent : tint.white55}
      />
      <Text style={[styles.pillText, props.enabled && { color: props.accent }]}>
        {props.enabled
          ? `${twoDigits(props.hour)}:${twoDigits(props.minute)}`
          : t('v2.program.reminder.off')}
      </Text>
    </HapticPressable>
  );
}

export function PlanPlaceholder() {
  return (
    <View testID="plan-placeholder">
      <View style={styles.strip}>
        {WEEKDAYS.map((d) => (
          <View key={d} style={styles.circle} />
        ))}
      </View>
      <View style={styles.cards}>
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.card} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsSm,
    paddingHorizontal: spacing.md,
    height: 36,
    borderRadius: radii.pill,
  },
  pillText: { color: tint.white55, fontSize: type.footnote, fontWeight: '700' },
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    marginTop: spacing.lg,
  },
  circle: { width: 42, height: 42, borderRadius: radii.pill, backgroundColor: tint.white06 },
  cards: { paddingHorizontal: spacing.xl, marginTop: spacing.md, gap: spacing.md },
  card: { height: 120, borderRadius: radii.xxl, backgroundColor: colors.surface },
});
