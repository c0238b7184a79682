/** The floating card of the update banners, 8 points below the top inset; only the card takes touches. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, spacing, type, useAccent } from '@/components/theme';

/**
 * Taken from the icon component's own props, so an unknown icon name fails the type check.
 */
type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The card keeps no open or closed state. `onClose` only reports the tap, and the card stays until
 * its parent stops rendering it. `testID` also names the close button: "store-update-banner" gives
 * "store-update-banner-close".
 */
interface UpdateCardProps {
  testID: string;
  icon: IoniconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  onClose: () => void;
}

/**
 * The cross is only 18 points wide; this adds 8 points of touch area on each side without changing
 * the layout.
 */
const CLOSE_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function UpdateCard({ testID, icon, title, subtitle, onPress, onClose }: UpdateCardProps) {
  // The top inset varies by device: one of 47 puts the card at 55, clear of the status bar.
  const insets = useSafeAreaInsets();
  const accent = useAccent();
  return (
    <View style={[styles.layer, { top: insets.top + 8 }]} pointerEvents="box-none">
      <HapticPressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onPress}
        style={styles.card}
      >
        <View style={[styles.iconBox, { backgroundColor: withOpacity(accent, 0.15) }]}>
          <Ionicons name={icon} size={22} color={accent} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <HapticPressable
          testID={`${testID}-close`}
          accessibilityRole="button"
          accessibilityLabel="close"
          hitSlop={CLOSE_SLOP}
          onPress={onClose}
          style={styles.close}
        >
          <Ionicons name="close" size={18} color={colors.textMuted} />
        </HapticPressable>
      </HapticPressable>
    </View>
  );
}

/**
 * The layer is absolute, so a banner covers the screen beneath without pushing it down. `texts`
 * takes the width left between the icon and the cross, so a long subtitle wraps instead of shoving
 * the cross off the card.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', left: spacing.md, right: spacing.md, zIndex: 50 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radii.lg,
    backgroundColor: colors.glassDarker,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rule,
  },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { color: colors.white, fontSize: type.body, fontWeight: '800' },
  subtitle: { color: colors.textMuted, fontSize: type.small, marginTop: spacing.xxs },
  close: { padding: spacing.xs },
});
