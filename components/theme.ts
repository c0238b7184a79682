/**
 * The app's one theme: a dark scheme, the user's accent colour, spacing and type sizes. Screens
 * take their colours from here and tint with `useAccent()`.
 */
import { useAccentStore } from '@/store/accent';

export const colors = {
  background: '#0B0B0F',
  backgroundRaised: '#111315',
  text: '#FFFFFF',
  textMuted: 'rgba(255,255,255,0.6)',
  textFaint: 'rgba(255,255,255,0.4)',
  rule: 'rgba(255,255,255,0.12)',
  glass: 'rgba(255,255,255,0.08)',
  danger: '#FF453A',
  /** The default accent, shown until the stored one has loaded. */
  flame: '#FF652F',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 32 } as const;

export const type = {
  small: 12,
  body: 15,
  title: 22,
  large: 30,
} as const;

/** The accent colour the user chose; re-renders when it changes. */
export function useAccent(): string {
  return useAccentStore((s) => s.accent);
}

/** History, session detail and progress tab: charts, status colours and card surfaces. */
export const historyColors = {
  card: 'rgba(255,255,255,0.05)',
  cardBorder: 'rgba(255,255,255,0.08)',
  /** Guide lines and the peak series' area of the heart-rate chart. */
  chartGuide: 'rgba(255,255,255,0.08)',
  chartPeakArea: 'rgba(255,255,255,0.08)',
  chartPeakLine: 'rgba(255,255,255,0.22)',
  chartPeakDot: 'rgba(255,255,255,0.5)',
  chartLabel: 'rgba(255,255,255,0.45)',
  /** The weight chart's day labels. */
  chartAxisLabel: 'rgba(255,255,255,0.3)',
  barStub: 'rgba(255,255,255,0.12)',
  /** Dark content on an accent fill. */
  onAccent: '#111315',
  white: '#FFFFFF',
  success: '#14A76C',
  danger: '#ef4444',
  amber: '#FBBF24',
  violet: '#8B5CF6',
  teal: '#4FB6B2',
} as const;
