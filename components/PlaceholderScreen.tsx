/**
 * Stands in for a screen that is not built yet, so that every route of the app opens: the
 * screen's title and a way back.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, type } from '@/components/theme';

import { ScreenHeader } from './ScreenHeader';

export interface PlaceholderScreenProps {
  title: string;
  /** Where the back button leads when there is nothing to go back to. */
  fallbackHref?: string;
  /** Tabs have no back button. */
  showBack?: boolean;
}

export function PlaceholderScreen({
  title,
  fallbackHref = '/v2',
  showBack = true,
}: PlaceholderScreenProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top + 12 }]} testID="placeholder-screen">
      {showBack ? (
        <ScreenHeader title={title} fallbackHref={fallbackHref} />
      ) : (
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 20 },
  title: { color: colors.white, fontSize: type.title, fontWeight: '900' },
});
