/**
 * The activity's icon and title in a glass pill, centred across the top bar of a workout screen
 * whatever the bar holds on its sides.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { GlassPill } from '@/components/map/GlassPill';
import { colors, type, spacing } from '@/components/theme';

type McIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface ActivityTitleProps {
  /** Material Design Icons glyph of the activity. */
  icon: string;
  title: string;
  /** How much of the bar the pill may take, so that it stays clear of the bar's buttons. */
  maxWidth: DimensionValue;
  testID?: string;
}

export function ActivityTitle({ icon, title, maxWidth, testID }: ActivityTitleProps) {
  return (
    <View style={styles.slot} pointerEvents="box-none">
      <GlassPill style={[styles.pill, { maxWidth }]} testID={testID}>
        <MaterialCommunityIcons name={icon as McIcon} size={16} color={colors.white} />
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </GlassPill>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: { height: 44, paddingHorizontal: spacing.lg },
  title: { color: colors.white, fontSize: type.body, fontWeight: '800' },
});
