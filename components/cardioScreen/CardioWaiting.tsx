/**
 * The cardio screen before its first position: a spinner, or the reason there is none (no fix
 * yet, location refused, the sources failed) with a way back.
 */
import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { MapScreenCentre } from '@/components/map/MapScreenFrame';
import { CARDIO_ACCENT, colors, radii, type } from '@/components/theme';
import { useInline } from '@/translations';

export function CardioWaiting({
  errorText,
  onBack,
}: {
  errorText: string | null;
  onBack: () => void;
}) {
  const pick = useInline();
  return (
    <MapScreenCentre testID="cardio-waiting" gap={20}>
      {errorText ? (
        <>
          <Text style={styles.errorText}>{errorText}</Text>
          <HapticPressable
            onPress={onBack}
            style={styles.backButton}
            accessibilityRole="button"
            testID="cardio-waiting-back"
          >
            <Text style={styles.backText}>{pick({ en: 'Back', ru: 'Назад' })}</Text>
          </HapticPressable>
        </>
      ) : (
        <ActivityIndicator size="large" color={CARDIO_ACCENT} testID="cardio-spinner" />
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
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: radii.pill,
    backgroundColor: colors.rule,
  },
  backText: { color: colors.white, fontSize: type.body, fontWeight: '700' },
});
