/** The page, the waiting view, the scrolled column and the cards of the program builders. */
import { StyleSheet } from 'react-native';

import { colors, radii, spacing } from '@/components/theme';

export const builderStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  /** The screens add the bottom inset and a last step below it to the padding. */
  content: { padding: spacing.xl, gap: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    padding: spacing.lg,
    gap: spacing.sm,
  },
});
