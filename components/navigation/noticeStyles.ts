/**
 * The look of a screen that stands in for one that cannot be shown (an address the app does not
 * know, a screen whose code could not be loaded): a centred column on black, a muted line of text
 * and one accent button.
 */
import { StyleSheet } from 'react-native';

import { colors, radii, spacing, type } from '@/components/theme';

export const noticeStyles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xxl,
    gap: spacing.md,
  },
  text: { color: colors.textMuted, fontSize: type.callout, lineHeight: 20, textAlign: 'center' },
  button: {
    marginTop: spacing.md,
    minWidth: 160,
    height: 48,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  buttonText: { color: colors.onAccent, fontSize: type.bodyLarge, fontWeight: '800' },
});
