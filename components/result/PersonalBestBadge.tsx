import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import '@/translations/i18n';
import { colors, radii, type, spacing } from '@/components/theme';

interface PersonalBestBadgeProps {
  accent: string;
  deltaText: string;
  onAccentText?: string;
}

/** The accent pill of a new personal best: ribbon, "PERSONAL BEST" and the caller's delta text. */
export function PersonalBestBadge({
  accent,
  deltaText,
  onAccentText = colors.onAccent,
}: PersonalBestBadgeProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.pill, { backgroundColor: accent }]} testID="personal-best-badge">
      <Ionicons name="ribbon" size={16} color={onAccentText} />
      <Text style={[styles.title, { color: onAccentText }]}>
        {t('workoutResult.personalBest').toUpperCase()}
      </Text>
      <Text style={[styles.delta, { color: onAccentText }]} numberOfLines={1}>
        {deltaText}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: spacing.xsSm,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.mdLg,
    borderRadius: radii.pill,
  },
  title: { fontSize: type.small, fontWeight: '900', letterSpacing: 0.8 },
  delta: { flexShrink: 1, fontSize: type.footnote, fontWeight: '800' },
});
