/** The card a camera screen shows while the camera is not granted. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, type } from '@/components/theme';

export interface PermissionCardProps {
  title: string;
  subtitle: string;
  /** The two buttons: allow camera, and back. */
  children: ReactNode;
}

export function PermissionCard({ title, subtitle, children }: PermissionCardProps) {
  return (
    <View style={styles.page} testID="permission-card">
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        <View style={styles.buttons}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.black,
    justifyContent: 'center',
    padding: spacing.xl,
  },
  card: { backgroundColor: colors.surface, borderRadius: radii.xxl, padding: spacing.xl },
  title: { color: colors.text, fontSize: type.title, fontWeight: '800' },
  subtitle: {
    color: colors.textMuted,
    fontSize: type.callout,
    marginTop: spacing.sm,
    lineHeight: 20,
  },
  buttons: { gap: spacing.sm, marginTop: spacing.xl },
});
