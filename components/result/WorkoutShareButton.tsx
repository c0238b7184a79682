import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { ShareSheet } from '@/components/share/ShareSheet';
import type { ShareSpec } from '@/components/share/model/types';
import { colors, radii, spacing, tint, type } from '@/components/theme';

interface WorkoutShareButtonProps {
  spec: ShareSpec;
  label: string;
}

/** An outlined button that opens the share sheet on the result's picture. */
export function WorkoutShareButton({ spec, label }: WorkoutShareButtonProps) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <HapticPressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        style={styles.button}
        testID="workout-share-button"
      >
        <MaterialCommunityIcons name="share-variant" size={20} color={colors.white} />
        <Text style={styles.label}>{label}</Text>
      </HapticPressable>
      {open ? <ShareSheet spec={spec} onClose={() => setOpen(false)} /> : null}
    </>
  );
}

export const outlinedButtonStyles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.smMd,
    width: '100%',
    height: 56,
    borderRadius: radii.pill,
    borderWidth: 1.5,
    borderColor: tint.white22,
  },
  label: { color: colors.white, fontSize: type.bodyLarge, fontWeight: '800' },
});

const styles = outlinedButtonStyles;
