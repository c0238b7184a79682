/**
 * The small upper-case heading the home cards, their sheets and the achievements list put over a
 * group of figures.
 */
import { white, type } from '@/components/theme';

export const homeCapsHeading = {
  color: white.a40,
  fontSize: type.small,
  fontWeight: '700',
  letterSpacing: 1.6,
  textTransform: 'uppercase',
} as const;
