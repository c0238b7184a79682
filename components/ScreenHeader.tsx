/** The head row of a page: glass back button, an optional kicker over the title, right element. */
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/components/theme';

import { BACK_BUTTON_SIZE, GlassBackButton } from './GlassBackButton';

interface ScreenHeaderProps {
  title?: string;
  kicker?: string;
  right?: ReactNode;
  onBack?: () => void;
  fallbackHref?: Href;
}

/** Space between the top safe-area edge and a stacked screen's header row. */
export const SCREEN_HEADER_GAP = spacing.md;

/**
 * Where a stacked screen's content starts: the header row sits this far from the screen's top on
 * every stacked screen (a browser has no safe-area inset, so the gap alone keeps it off the edge).
 */
export function screenHeaderTop(safeAreaTop: number): number {
  return safeAreaTop + SCREEN_HEADER_GAP;
}

export function ScreenHeader({ title, kicker, right, onBack, fallbackHref }: ScreenHeaderProps) {
  return (
    <View style={styles.row}>
      <GlassBackButton onPress={onBack} fallbackHref={fallbackHref} />
      <View style={styles.texts}>
        {kicker ? <Text style={styles.kicker}>{kicker}</Text> : null}
        {title ? (
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
        ) : null}
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const KICKER_SIZE = 12;

// The back button keeps the row's top edge whatever stands beside it: the texts and the right
// element are centred on the button's height, and a taller kicker-and-title grows downwards.
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  texts: { flex: 1, marginLeft: spacing.md, minHeight: BACK_BUTTON_SIZE, justifyContent: 'center' },
  kicker: {
    fontSize: KICKER_SIZE,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 0.24 * KICKER_SIZE,
    color: colors.textFaint,
  },
  title: { fontSize: type.title, fontWeight: '900', color: colors.white },
  right: {
    marginLeft: spacing.sm,
    height: BACK_BUTTON_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
  },
});
