import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { useAccent, white, spacing, type, radii } from '@/components/theme';
import { useOnboardingStore } from '@/store/onboarding';

/** Offers a guest to keep the account; a tap only moves the finale to its claim step. */
export function GuestBanner() {
  const { t } = useTranslation();
  const accent = useAccent();
  return (
    <HapticPressable
      accessibilityRole="button"
      style={[styles.banner, { backgroundColor: withOpacity(accent, 0.14) }]}
      onPress={() => useOnboardingStore.getState().toClaim()}
      testID="guest-banner"
    >
      <Ionicons name="shield-checkmark" size={22} color={accent} />
      <View style={styles.texts}>
        <Text style={styles.title}>{t('v2.onboarding.guestBanner.title')}</Text>
        <Text style={styles.subtitle}>{t('v2.onboarding.guestBanner.subtitle')}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={accent} />
    </HapticPressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radii.xlXxl,
  },
  texts: { flex: 1, gap: spacing.xxs },
  title: { color: white.full, fontSize: type.bodyLarge, fontWeight: '800' },
  subtitle: { color: white.a60, fontSize: type.footnote },
});
