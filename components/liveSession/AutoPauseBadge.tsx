/** The yellow pill that says the session paused itself and will resume on its own. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { cardioColors, radii, tint, type, spacing } from '@/components/theme';
import { inline } from '@/translations';

const YELLOW = cardioColors.autoPause;

export function AutoPauseBadge({ isRu }: { isRu: boolean }) {
  return (
    <View style={styles.pill} testID="auto-pause-badge">
      <Ionicons name="pause-circle-outline" size={16} color={YELLOW} />
      <Text style={styles.label}>
        {inline({ en: 'Auto-paused', ru: 'Автопауза' }, isRu).toUpperCase()}
      </Text>
      <Text style={styles.dim}>
        {inline({ en: '· resumes on its own', ru: '· продолжит сама' }, isRu)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsSm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xsSm,
    borderRadius: radii.pill,
    backgroundColor: cardioColors.autoPauseGlow,
  },
  label: { color: YELLOW, fontSize: type.small, fontWeight: '800', letterSpacing: 0.6 },
  dim: { color: tint.white55, fontSize: type.small, fontWeight: '600' },
});
