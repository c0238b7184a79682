/** The head row of a page: glass back button, an optional kicker over the title, right element. */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, type } from '@/components/theme';

import { GlassBackButton } from './GlassBackButton';

export interface ScreenHeaderProps {
  title?: string;
  kicker?: string;
  right?: ReactNode;
  onBack?: () => void;
  fallbackHref?: string;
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

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  kicker: {
    fontSize: KICKER_SIZE,
    fontWeight: '600',
    textTransform: 'uppercase',
    letterSpacing: 0.24 * KICKER_SIZE,
    color: colors.textFaint,
  },
  title: { fontSize: type.title, fontWeight: '900', color: colors.white },
  right: { marginLeft: 8, flexDirection: 'row', alignItems: 'center', gap: 8 },
});
