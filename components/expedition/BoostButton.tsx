/** The reach-boost button at the lower left of the expedition map. Never disabled. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, expeditionColors, radii, spacing, type } from '@/components/theme';
import { inline } from '@/translations';

import { boostButtonLook } from './model/boostModel';

interface BoostButtonProps {
  /** "#RRGGBB". */
  accent: string;
  active: boolean;
  secondsLeft: number;
  fraction: number;
  charges: number;
  rechargeProgress: number;
  weakGps: boolean;
  noZone: boolean;
  onPress: () => void;
  isRu: boolean;
}

export function BoostButton(props: BoostButtonProps) {
  const { accent, active, secondsLeft, charges, onPress, isRu } = props;
  const look = boostButtonLook(props);
  const label = active
    ? inline({ en: `${secondsLeft} s`, ru: `${secondsLeft} с` }, isRu)
    : inline({ en: `Boost ×${charges}`, ru: `Буст ×${charges}` }, isRu);
  const width = `${Math.round(look.fill * 100)}%` as const;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.pill, { opacity: look.opacity }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID="boost-button"
    >
      {look.fill > 0 ? (
        <View
          testID="boost-button-bar"
          style={[styles.bar, { width, backgroundColor: `${accent}59` }]}
        />
      ) : null}
      <MaterialCommunityIcons
        name="radar"
        size={20}
        color={look.dimmed ? expeditionColors.dimIcon : accent}
      />
      <Text style={[styles.label, look.dimmed ? styles.dimLabel : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    height: 48,
    minWidth: 96,
    paddingHorizontal: spacing.lg,
    borderRadius: radii.pill,
    backgroundColor: expeditionColors.boostGround,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    overflow: 'hidden',
  },
  bar: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  label: { color: colors.white, fontSize: type.callout, fontWeight: '800' },
  dimLabel: { color: expeditionColors.dimLabel },
});
