/** Settings: device preferences, links to the other account screens, sign-in methods, logout. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openPrivacy, openTerms } from '@/components/auth/legal';
import { HapticPressable } from '@/components/HapticPressable';
import { ScreenHeader, screenHeaderTop } from '@/components/ScreenHeader';
import { colors, radii, spacing, tint, type, useAccent } from '@/components/theme';
import { ACCENT_OPTIONS, useAccentStore } from '@/store/accent';
import { useLanguageStore } from '@/store/language';
import { useTrainingsPrefsStore } from '@/store/trainingsPrefs';
import { useUserStore } from '@/store/user';
import { inline } from '@/translations';

import {
  AccentSwatch,
  Chevron,
  LanguageChip,
  ProviderRow,
  SectionCard,
  SettingsRow,
} from './settingsPieces';
import { TESTER_TEXTS, useSettingsActions } from './useSettingsActions';

/** The version this build shows; the newest release note's version. */
export const APP_VERSION = '2.7.7';

export function V2SettingsScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const accent = useAccent();
  const language = useLanguageStore((s) => s.language);
  const accentKey = useAccentStore((s) => s.accentKey);
  const autoPause = useTrainingsPrefsStore((s) => s.autoPauseEnabled);
  const user = useUserStore((s) => s.currentUser);
  const loadingUser = useUserStore((s) => s.loadingUser);
  const a = useSettingsActions();
  const external = <Ionicons name="open-outline" size={18} color={colors.textFaint} />;
  const username = user?.username;

  return (
    <View style={[styles.root, { paddingTop: screenHeaderTop(insets.top) }]}>
      <ScreenHeader kicker={t('settings.general')} title={t('settings.title')} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 80 }]}>
        <SectionCard title={t('v2.settings.preferences')}>
          <SettingsRow
            label={t('settings.language')}
            value={
              <View style={styles.chips}>
                <LanguageChip
                  active={language === 'ru'}
                  label="RU"
                  onPress={() => void a.handleLanguageChange('ru')}
                />
                <LanguageChip
                  active={language === 'en'}
                  label="EN"
                  onPress={() => void a.handleLanguageChange('en')}
                />
              </View>
            }
          />
          <View style={styles.block}>
            <Text style={styles.blockLabel}>{t('v2.settings.accent')}</Text>
            <View style={styles.swatches}>
              {ACCENT_OPTIONS.map((option) => (
                <AccentSwatch
                  key={option.key}
                  color={option.value}
                  active={option.key === accentKey}
                  onPress={() => useAccentStore.getState().setAccent(option.key)}
                />
              ))}
            </View>
          </View>
          <SettingsRow
            testID="settings-notifications"
            label={t('v2.settings.notificationsRow')}
            value={<Chevron />}
            onPress={() => router.push('/v2/notifications')}
          />
        </SectionCard>

        <SectionCard title={t('v2.settings.trainingSection')}>
          <View style={styles.switchRow}>
            <View style={styles.flex}>
              <Text style={styles.label}>{t('v2.settings.autoPause')}</Text>
              <Text style={styles.hint}>{t('v2.settings.autoPauseHint')}</Text>
            </View>
            <Switch
              testID="settings-autopause"
              value={autoPause}
              onValueChange={(on) => useTrainingsPrefsStore.getState().setAutoPauseEnabled(on)}
              trackColor={{ true: accent, false: tint.white20 }}
            />
          </View>
        </SectionCard>

        <SectionCard title={t('settings.version')}>
          <SettingsRow
            testID="settings-version"
            label={t('v2.settings.appVersion')}
            value={
              <View style={styles.chips}>
                <Text style={styles.value}>{APP_VERSION}</Text>
                <Chevron />
              </View>
            }
            onPress={() => router.push('/v2/feed')}
          />
        </SectionCard>

        <SectionCard title={t('v2.settings.dataSync')}>
          <SettingsRow
            testID="settings-body"
            label={t('v2.settings.bodyParamsRow')}
            value={<Chevron />}
            onPress={() => router.push('/v2/profile')}
          />
        </SectionCard>

        <SectionCard title={t('v2.settings.legalSection')}>
          <SettingsRow
            label={t('v2.settings.termsRow')}
            value={external}
            onPress={() => void openTerms()}
          />
          <SettingsRow
            label={t('v2.settings.privacyRow')}
            value={external}
            onPress={() => void openPrivacy()}
          />
        </SectionCard>

        {user?.roles?.includes('tester') ? (
          <SectionCard title={inline(TESTER_TEXTS.card, a.isRu)}>
            <SettingsRow
              testID="settings-restart"
              label={inline(TESTER_TEXTS.row, a.isRu)}
              value={<Ionicons name="refresh" size={18} color={accent} />}
              onPress={a.handleRestart}
            />
            <Text style={styles.caption}>{inline(TESTER_TEXTS.caption, a.isRu)}</Text>
          </SectionCard>
        ) : null}

        <SectionCard title={t('v2.settings.signInMethods')}>
          <ProviderRow
            label="Google"
            connected={Boolean(user?.googleId)}
            busy={a.busyProvider === 'google'}
            onConnect={() => void a.handleLink('google')}
            onDisconnect={a.handleUnlink}
          />
        </SectionCard>

        <SectionCard title={t('v2.settings.account')}>
          <SettingsRow
            testID="settings-profile"
            label={t('v2.settings.profile')}
            value={<Chevron />}
            onPress={() =>
              username
                ? router.push({ pathname: '/profile/[username]', params: { username } })
                : router.push('/v2/profile')
            }
          />
          <HapticPressable
            testID="settings-logout"
            accessibilityRole="button"
            onPress={a.handleLogout}
            style={styles.logout}
          >
            <Text style={styles.logoutText}>{t('common.logout')}</Text>
          </HapticPressable>
        </SectionCard>
      </ScrollView>
      {loadingUser ? (
        <View
          testID="settings-saving"
          pointerEvents="none"
          style={[styles.pill, { bottom: insets.bottom + spacing.xl }]}
        >
          <ActivityIndicator size="small" color={accent} />
          <Text style={styles.pillText}>{t('common.saving')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.xl },
  chips: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  block: { paddingVertical: spacing.md, gap: spacing.md },
  blockLabel: { color: colors.white, fontSize: type.body, fontWeight: '600' },
  swatches: { flexDirection: 'row', justifyContent: 'space-between' },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  flex: { flex: 1 },
  label: { color: colors.white, fontSize: type.body, fontWeight: '600' },
  hint: { color: colors.textMuted, fontSize: type.small, marginTop: spacing.xxs, lineHeight: 16 },
  value: { color: colors.white, fontSize: type.body, fontWeight: '800' },
  caption: { color: colors.textMuted, fontSize: type.small, paddingBottom: spacing.md },
  logout: {
    backgroundColor: colors.danger,
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginVertical: spacing.md,
  },
  logoutText: { color: colors.white, fontWeight: '800', fontSize: type.body },
  pill: {
    position: 'absolute',
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.glassDarker,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  pillText: { color: colors.white, fontSize: type.small, fontWeight: '700' },
});
