/**
 * The look the history, session detail and progress cards share: the faint card surface with its
 * hairline border (each card adds its own gap), and the small upper-case label of their headings.
 */
import { colors, historyColors, spacing, type, radii } from '@/components/theme';

export const historyCardSurface = {
  backgroundColor: historyColors.card,
  borderColor: historyColors.cardBorder,
  borderWidth: 1,
  borderRadius: radii.xl,
  padding: spacing.lg,
} as const;

export const historyCapsLabel = {
  color: colors.textFaint,
  fontSize: type.caption,
  fontWeight: '700',
  letterSpacing: 0.8,
  textTransform: 'uppercase',
} as const;
