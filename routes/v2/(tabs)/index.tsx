import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { TAB_BAR_HEIGHT, tabBarBottom } from '@/components/navigation/FloatingTabBar';
import { useOnboardingStore } from '@/store/onboarding';
import { useUserStore } from '@/store/user';

/** The home tab. It brings the signed-in user up to date every time it gains focus. */
export default function V2HomeScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const user = useUserStore((s) => s.currentUser);

  useFocusEffect(
    useCallback(() => {
      void useUserStore.getState().fetchCurrentUser();
    }, []),
  );

  const name = user?.name?.trim() || user?.username || t('common.athlete');
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={{
        paddingTop: insets.top + 16,
        paddingBottom: tabBarBottom(insets.bottom) + TAB_BAR_HEIGHT + 24,
      }}
      testID="home-screen"
    >
      <View style={styles.content}>
        <Text style={styles.kicker}>{t('nav.home')}</Text>
        <Text style={styles.title} numberOfLines={1}>
          {name}
        </Text>
        {user?.isGuest ? (
          <HapticPressable
            accessibilityRole="button"
            style={styles.banner}
            onPress={() => useOnboardingStore.getState().toClaim()}
            testID="guest-banner"
          >
            <Text style={styles.bannerTitle}>{t('v2.onboarding.guestBanner.title')}</Text>
            <Text style={styles.bannerSubtitle}>{t('v2.onboarding.guestBanner.subtitle')}</Text>
          </HapticPressable>
        ) : null}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  content: { paddingHorizontal: 20, gap: 12 },
  kicker: {
    color: 'rgba(255,255,255,0.4)',
    fontSize: 12,
    fontWeight: '600',
    letterSpacing: 2.9,
    textTransform: 'uppercase',
  },
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: '900' },
  banner: { marginTop: 8, padding: 18, borderRadius: 24, backgroundColor: '#16181B', gap: 4 },
  bannerTitle: { color: '#FFFFFF', fontSize: 17, fontWeight: '800' },
  bannerSubtitle: { color: 'rgba(255,255,255,0.6)', fontSize: 13 },
});
