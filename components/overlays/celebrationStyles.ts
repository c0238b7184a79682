import { StyleSheet } from 'react-native';

/** The shared look of the celebration cards. */
export const celebrationStyles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 24,
    paddingVertical: 28,
    borderRadius: 32,
    backgroundColor: '#111315',
  },
  kicker: {
    color: 'rgba(255,255,255,0.55)',
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 2.4,
    textTransform: 'uppercase',
  },
  big: { color: '#FFFFFF', fontSize: 64, fontWeight: '900' },
  title: { color: '#FFFFFF', fontSize: 24, fontWeight: '900', textAlign: 'center' },
  subtitle: { color: 'rgba(255,255,255,0.7)', fontSize: 14, textAlign: 'center' },
  badge: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: 'rgba(255,101,47,0.18)',
    color: '#FF652F',
    fontSize: 12,
    fontWeight: '700',
    overflow: 'hidden',
  },
  primary: {
    marginTop: 8,
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 20,
    backgroundColor: '#FF652F',
  },
  primaryText: { color: '#111315', fontSize: 16, fontWeight: '800' },
  secondary: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 12 },
  secondaryText: { color: 'rgba(255,255,255,0.7)', fontSize: 14, fontWeight: '600' },
});
