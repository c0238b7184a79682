/** The sort menu, right-aligned under its button; a tap outside closes it. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { Portal } from '@/components/Portal';
import { colors, radii, spacing, type } from '@/components/theme';
import type { SortMode } from '@/store/trainingsPrefs';

import { SORT_OPTIONS } from './model/trainingsCatalog';

/**
 * Distances for the menu's absolute position, taken from the top and right edges of the area it is
 * drawn in. Fixing the right edge instead of the left lets long labels widen the menu leftwards
 * while it stays lined up with its button.
 */
export interface MenuAnchor {
  top: number;
  right: number;
}

type IoniconName = ComponentProps<typeof Ionicons>['name'];

/**
 * Reports a pick or an outside tap and holds no state: onPick does not close the menu, so the
 * caller must do that too. If current matches no option key, no row is highlighted.
 */
export function SortMenu(props: {
  anchor: MenuAnchor;
  current: string;
  accent: string;
  onPick: (mode: SortMode) => void;
  onClose: () => void;
}) {
  const { t } = useTranslation();
  // The full-size Pressable must come before the menu. Later siblings are drawn on top and get
  // touches first, so a tap on a row reaches the row and a tap elsewhere falls through to onClose.
  return (
    <Portal>
      <Pressable style={styles.fill} onPress={props.onClose} testID="sort-menu-outside" />
      <View
        style={[styles.menu, { top: props.anchor.top, right: props.anchor.right }]}
        testID="sort-menu"
      >
        {SORT_OPTIONS.map((o) => {
          const active = o.key === props.current;
          const color = active ? colors.onAccent : colors.text;
          return (
            <HapticPressable
              key={o.key}
              onPress={() => props.onPick(o.key)}
              style={[styles.item, active && { backgroundColor: props.accent }]}
              testID={`sort-${o.key}`}
            >
              <Ionicons name={o.icon as IoniconName} size={16} color={color} />
              <Text style={[styles.label, { color }]}>{t(o.labelKey)}</Text>
            </HapticPressable>
          );
        })}
      </View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  menu: {
    position: 'absolute',
    minWidth: 220,
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.xs,
    borderWidth: 1,
    borderColor: colors.rule,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.smMd,
    borderRadius: radii.md,
  },
  label: { fontSize: type.callout, fontWeight: '600' },
});
