import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/components/model/color';
import { displayBrightness, isStreakExtendedToday, streakCount } from '@/components/model/streak';
import { colors, radii, tint, type, spacing } from '@/components/theme';
import { useUserStore } from '@/store/user';

import '@/translations/i18n';

import { Rise } from './Rise';

interface StreakResultCardProps {
  accent: string;
  delay?: number;
}

/**
 * The signed-in user's streak after a workout. It follows the user store, so it shows the new
 * count once the user record is fetched again after the training completes; without a user or a
 * count it shows nothing.
 */
export function StreakResultCard({ accent, delay = 540 }: StreakResultCardProps) {
  const { t } = useTranslation();
  const user = useUserStore((s) => s.currentUser);
  const count = streakCount(user);
  if (!user || count <= 0) return null;

  const profile = user.streakProfile;
  const lit = displayBrightness(profile?.brightness, profile?.lastActivityAt) > 0;
  const extended = isStreakExtendedToday(user);

  return (
    <Rise delay={delay} testID="streak-result-card">
      <View style={styles.card}>
        <View style={[styles.flameCircle, { backgroundColor: withOpacity(accent, 0.15) }]}>
          <Ionicons
            name="flame"
            size={24}
            color={lit ? accent : withOpacity(accent, 0.4)}
            testID="streak-flame"
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.count} testID="streak-count">
            {count}
          </Text>
          <Text style={styles.label}>{t('workoutResult.streak').toUpperCase()}</Text>
        </View>
        {extended ? (
          <View
            style={[styles.chip, { backgroundColor: withOpacity(accent, 0.15) }]}
            testID="streak-extended"
          >
            <Text style={[styles.chipText, { color: accent }]}>
              {t('workoutResult.streakExtended').toUpperCase()}
            </Text>
          </View>
        ) : null}
      </View>
    </Rise>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.mdLg,
    borderRadius: radii.xl,
    backgroundColor: tint.white05,
  },
  flameCircle: {
    width: 44,
    height: 44,
    borderRadius: radii.xlXxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  count: { color: colors.white, fontSize: type.title, fontWeight: '900' },
  label: {
    color: tint.white55,
    fontSize: type.caption,
    fontWeight: '700',
    letterSpacing: 0.8,
  },
  chip: {
    paddingHorizontal: spacing.smMd,
    paddingVertical: spacing.xsSm,
    borderRadius: radii.pill,
  },
  chipText: { fontSize: type.caption, fontWeight: '900', letterSpacing: 0.6 },
});
