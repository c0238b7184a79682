/**
 * A map screen before its first position: a spinner in the screen's accent, or the reason there
 * is none (no fix yet, location refused, the sources failed) with a way back. The test ids are
 * `<testIDPrefix>-waiting`, `<testIDPrefix>-waiting-back` and `<testIDPrefix>-spinner`.
 */
import { ActivityIndicator, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, type, spacing } from '@/components/theme';
import { useInline } from '@/translations';

import { MapScreenCentre } from './MapScreenFrame';

interface MapScreenWaitingProps {
  testIDPrefix: string;
  accent: string;
  errorText: string | null;
  onBack: () => void;
  /** Placement of the reason's text (a screen may inset it further). */
  errorTextStyle?: StyleProp<TextStyle>;
}

export function MapScreenWaiting({
  testIDPrefix,
  accent,
  errorText,
  onBack,
  errorTextStyle,
}: MapScreenWaitingProps) {
  const pick = useInline();
  return (
    <MapScreenCentre testID={`${testIDPrefix}-waiting`} gap={20}>
      {errorText ? (
        <>
          <Text style={[styles.errorText, errorTextStyle]}>{errorText}</Text>
          <HapticPressable
            onPress={onBack}
            style={styles.backButton}
            accessibilityRole="button"
            testID={`${testIDPrefix}-waiting-back`}
          >
            <Text style={styles.backText}>{pick({ en: 'Back', ru: 'Назад' })}</Text>
          </HapticPressable>
        </>
      ) : (
        <ActivityIndicator size="large" color={accent} testID={`${testIDPrefix}-spinner`} />
      )}
    </MapScreenCentre>
  );
}

const styles = StyleSheet.create({
  errorText: {
    color: colors.white,
    fontSize: type.bodyLarge,
    fontWeight: '600',
    textAlign: 'center',
  },
  backButton: {
    paddingHorizontal: spacing.xlXxl,
    paddingVertical: spacing.md,
    borderRadius: radii.pill,
    backgroundColor: colors.rule,
  },
  backText: { color: colors.white, fontSize: type.body, fontWeight: '700' },
});
