/** The progress tab: the dark page inside the top safe area that holds the content. */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/components/theme';

import { AnalyticsContent } from './AnalyticsContent';

export function V2AnalyticsScreen() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="analytics-screen">
      <AnalyticsContent />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.backgroundRaised },
});
