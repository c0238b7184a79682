import { Pressable, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/components/theme';
import { ACCENT_OPTIONS, useAccentStore } from '@/store/accent';

/** The six accent swatches; a tap changes the accent of the whole app at once. */
export function AccentRow() {
  const accentKey = useAccentStore((s) => s.accentKey);
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {ACCENT_OPTIONS.map((option) => {
        const chosen = option.key === accentKey;
        const colour = option.value;
        return (
          <Pressable
            key={option.key}
            accessibilityRole="radio"
            // A radio reports itself checked; the browser build only passes on the aria form.
            aria-checked={chosen}
            accessibilityLabel={option.key}
            onPress={() => useAccentStore.getState().setAccent(option.key)}
            style={[styles.ring, chosen && styles.ringChosen]}
            testID={`accent-${option.key}`}
          >
            <View style={[styles.swatch, { backgroundColor: colour, opacity: chosen ? 1 : 0.5 }]} />
          </Pressable>
        );
      })}
    </View>
  );
}

const SWATCH = 44;
const RING = 2;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.smMd, justifyContent: 'center' },
  ring: {
    width: SWATCH + 2 * (RING + 2),
    height: SWATCH + 2 * (RING + 2),
    borderRadius: SWATCH,
    borderWidth: RING,
    borderColor: colors.transparent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringChosen: { borderColor: colors.white },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: SWATCH / 2 },
});
