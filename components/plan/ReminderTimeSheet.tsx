/** The plan reminder's sheet: a switch and the time, kept as the sheet's own copies until Save. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { BottomSheet } from '@/components/BottomSheet';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, spacing, tint, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';

import { hourDown, hourUp, minuteDown, minuteUp, twoDigits } from './model/planModel';

function TimeStepper(props: {
  value: string;
  onIncrement: () => void;
  onDecrement: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.stepper}>
      <HapticPressable
        onPress={props.onIncrement}
        style={styles.arrow}
        accessibilityRole="button"
        testID={props.testID ? `${props.testID}-up` : undefined}
      >
        <Ionicons name="chevron-up" size={22} color={colors.text} />
      </HapticPressable>
      <Text style={styles.value} testID={props.testID}>
        {props.value}
      </Text>
      <HapticPressable
        onPress={props.onDecrement}
        style={styles.arrow}
        accessibilityRole="button"
        testID={props.testID ? `${props.testID}-down` : undefined}
      >
        <Ionicons name="chevron-down" size={22} color={colors.text} />
      </HapticPressable>
    </View>
  );
}

interface ReminderTimeSheetProps {
  accent: string;
  enabled: boolean;
  hour: number;
  minute: number;
  onSave: (enabled: boolean, hour: number, minute: number) => void;
  onClose: () => void;
}

export function ReminderTimeSheet(props: ReminderTimeSheetProps) {
  const { t } = useTranslation();
  const [enabled, setEnabled] = useState(props.enabled);
  const [hour, setHour] = useState(props.hour);
  const [minute, setMinute] = useState(props.minute);
  return (
    <BottomSheet onClose={props.onClose}>
      <Text style={styles.title}>{t('v2.program.reminder.title')}</Text>
      <Text style={styles.subtitle}>{t('v2.program.reminder.subtitle')}</Text>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>{t('v2.program.reminder.enable')}</Text>
        <Switch
          value={enabled}
          onValueChange={setEnabled}
          trackColor={{ true: props.accent, false: tint.white20 }}
          testID="reminder-switch"
        />
      </View>
      <View
        style={[styles.time, { opacity: enabled ? 1 : 0.3 }]}
        pointerEvents={enabled ? 'auto' : 'none'}
        testID="reminder-time"
      >
        <TimeStepper
          value={twoDigits(hour)}
          onIncrement={() => setHour(hourUp)}
          onDecrement={() => setHour(hourDown)}
          testID="reminder-hour"
        />
        <Text style={styles.colon}>:</Text>
        <TimeStepper
          value={twoDigits(minute)}
          onIncrement={() => setMinute(minuteUp)}
          onDecrement={() => setMinute(minuteDown)}
          testID="reminder-minute"
        />
      </View>
      <WorkoutBannerButton
        title={t('v2.program.reminder.save')}
        iconName="checkmark"
        backgroundColor={props.accent}
        textColor={colors.onAccent}
        iconColor={colors.onAccent}
        onPress={() => props.onSave(enabled, hour, minute)}
        testID="reminder-save"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: type.titleLarge, fontWeight: '800' },
  subtitle: { color: colors.textMuted, fontSize: type.callout, marginTop: spacing.xs },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.lg,
  },
  switchLabel: { color: colors.text, fontSize: type.bodyLarge, fontWeight: '600' },
  time: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    marginVertical: spacing.xl,
  },
  stepper: { alignItems: 'center', gap: spacing.xs },
  arrow: {
    width: 48,
    height: 36,
    borderRadius: radii.md,
    backgroundColor: tint.white06,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: {
    color: colors.text,
    fontSize: type.giant,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
  },
  colon: { color: colors.text, fontSize: type.giant, fontWeight: '800' },
});
