/**
 * The small upper-case heading the home cards, their sheets and the achievements list put over a
 * group of figures.
 */
import { white } from '@/components/theme';

export const homeCapsHeading = {
  color: white.a40,
  fontSize: 12,
  fontWeight: '700',
  letterSpacing: 1.6,
  textTransform: 'uppercase',
} as const;
