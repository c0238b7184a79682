/** What a splits or zones panel shows when it has nothing to show: a faint icon over a line of text. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tint, type, spacing } from '@/components/theme';

type McIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function PanelEmpty({ icon, text, testID }: { icon: McIcon; text: string; testID: string }) {
  return (
    <View style={styles.empty} testID={testID}>
      <MaterialCommunityIcons name={icon} size={28} color={tint.white35} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    alignItems: 'center',
    gap: spacing.smMd,
    paddingVertical: spacing.xlXxl,
    paddingHorizontal: spacing.lg,
  },
  emptyText: { color: tint.white55, fontSize: type.callout, textAlign: 'center' },
});
