/**
 * The card a camera screen shows while the camera is not granted. The browser build has no pose
 * tracking, so there the screen stays on this prompt and the card says that counting needs the
 * phone app.
 */
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { colors, radii, spacing, type } from '@/components/theme';
import { useInline } from '@/translations';

const BROWSER_NOTE = {
  en: 'In the browser the camera cannot count repetitions: counting needs the Quelby phone app.',
  ru: 'В браузере камера не считает повторения: для подсчёта нужно приложение Quelby на телефоне.',
};

interface PermissionCardProps {
  title: string;
  subtitle: string;
  /** The two buttons: allow camera, and back. */
  children: ReactNode;
}

export function PermissionCard({ title, subtitle, children }: PermissionCardProps) {
  const tr = useInline();
  return (
    <View style={styles.page} testID="permission-card">
      <View style={styles.card}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
        {Platform.OS === 'web' ? (
          <Text style={styles.note} testID="permission-card-browser-note">
            {tr(BROWSER_NOTE)}
          </Text>
        ) : null}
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
  note: {
    color: colors.warning,
    fontSize: type.footnote,
    marginTop: spacing.md,
    lineHeight: 18,
  },
  buttons: { gap: spacing.sm, marginTop: spacing.xl },
});
