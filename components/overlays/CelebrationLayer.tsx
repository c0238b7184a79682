import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { CelebrationParticles } from '@/components/result/CelebrationParticles';
import { ResultHeaderIcon } from '@/components/result/ResultHeaderIcon';
import { celebrationColors, spacing } from '@/components/theme';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface CelebrationLayerProps {
  accent: string;
  insets: EdgeInsets;
  icon: IconName;
  iconSize: number;
  testID: string;
  /** What stands under the icon, centred with it over the particles. */
  children: ReactNode;
  /** The buttons at the bottom. */
  footer: ReactNode;
}

/**
 * The full-screen stage a celebration plays on: particles bursting behind its icon in the
 * accent, its own lines under the icon, and its buttons at the bottom inside the safe area.
 */
export function CelebrationLayer({
  accent,
  insets,
  icon,
  iconSize,
  testID,
  children,
  footer,
}: CelebrationLayerProps) {
  return (
    <View
      style={[styles.layer, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      testID={testID}
    >
      <View style={styles.column}>
        <View style={styles.burst} pointerEvents="none">
          <CelebrationParticles accent={accent} />
        </View>
        <ResultHeaderIcon
          accent={accent}
          renderIcon={(color) => <Ionicons name={icon} size={iconSize} color={color} />}
        />
        {children}
      </View>
      <View style={styles.bottom}>{footer}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: celebrationColors.stage,
    paddingHorizontal: spacing.xlXxl,
  },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  burst: { ...StyleSheet.absoluteFill },
  bottom: { alignSelf: 'center', width: '100%', maxWidth: 448 },
});
