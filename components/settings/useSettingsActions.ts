/** What the settings screen does: language, provider linking, logout and the testers' restart. */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { showConfirmDialog } from '@/components/alert/platformAlert';
import { useAlert } from '@/components/useAlert';
import { useHealthSyncStore } from '@/health/healthSync';
import { auth } from '@/services/auth';
import { linkGoogle, unlinkProvider } from '@/services/providerLinking';
import { useUserService } from '@/services/userService';
import { useGoPublicPromptStore } from '@/store/goPublicPrompt';
import { useLanguageStore } from '@/store/language';
import { useMarketingOptInStore } from '@/store/marketingOptIn';
import { useOnboardingStore } from '@/store/onboarding';
import { useSettingsStore } from '@/store/setting';
import { useStreakCelebrationStore } from '@/store/streakCelebration';
import { useUserStore } from '@/store/user';
import { inline } from '@/translations';

/** The tester card's own texts: Russian only for the stored language "ru" exactly. */
export const TESTER_TEXTS = {
  card: { en: 'Tester', ru: 'Тестировщик' },
  row: { en: 'Restart onboarding', ru: 'Заново пройти онбординг' },
  caption: {
    en: 'Signs out and shows the carousel again (creates a fresh guest).',
    ru: 'Выход из аккаунта + карусель заново (создаст нового гостя).',
  },
  title: { en: 'Restart onboarding?', ru: 'Заново пройти онбординг?' },
  message: {
    en: 'Signs you out and shows the carousel again — “Get started” spins up a fresh guest.',
    ru: 'Выйдет из аккаунта и покажет карусель заново — «Начать» создаст нового гостя.',
  },
  confirm: { en: 'Restart', ru: 'Заново' },
};

/** Forgets this device's onboarding, prompts and session and opens the welcome carousel. */
async function restartOnboarding(
  unregisterPushToken: (token: string | null | undefined) => Promise<void>,
): Promise<void> {
  const onboarding = useOnboardingStore.getState();
  onboarding.setOnboardingSeen(false);
  onboarding.setGuestDeviceToken(null);
  onboarding.resetFinale();
  useMarketingOptInStore.getState().reset();
  useStreakCelebrationStore.getState().reset();
  useGoPublicPromptStore.getState().reset();
  useSettingsStore.getState().setPushPermissionDismissed(false);
  useHealthSyncStore.getState().resetImportCache();
  await unregisterPushToken(useSettingsStore.getState().expoPushToken);
  await auth.clearTokens();
  useUserStore.getState().setCurrentUser(null);
  router.replace('/(auth)/welcome');
}

export function useSettingsActions() {
  const { t } = useTranslation();
  const alert = useAlert();
  const userService = useUserService();
  const [busyProvider, setBusyProvider] = useState<string | null>(null);
  // The guard reads a ref: a second tap can come before the screen redraws with the busy state,
  // and a confirmation's callback holds the state of the render that opened it.
  const busyRef = useRef<string | null>(null);
  const setBusy = (provider: string | null) => {
    busyRef.current = provider;
    setBusyProvider(provider);
  };
  const language = useLanguageStore((s) => s.language);
  const isRu = language === 'ru';

  const handleLanguageChange = async (lang: 'ru' | 'en') => {
    if (lang === useLanguageStore.getState().language) return;
    useLanguageStore.getState().setLanguage(lang);
    await useUserStore.getState().updateLang(lang);
    await useUserStore.getState().fetchCurrentUser();
  };

  const message = (key: string) => alert.showInfo('', t(key));

  const handleLink = async (provider: 'google') => {
    if (busyRef.current) return;
    setBusy(provider);
    try {
      const result = await linkGoogle();
      if (result === 'ok') await useUserStore.getState().fetchCurrentUser();
      else if (result === 'conflict') message('v2.settings.linkConflict');
      else if (result === 'email_conflict') message('v2.settings.linkEmailConflict');
      else if (result === 'error') message('v2.settings.linkError');
    } finally {
      setBusy(null);
    }
  };

  const handleUnlink = () =>
    showConfirmDialog(
      t('v2.settings.unlinkTitle'),
      t('v2.settings.unlinkConfirm'),
      () => {
        if (busyRef.current) return;
        setBusy('google');
        void (async () => {
          try {
            const result = await unlinkProvider('google');
            if (result === 'ok') await useUserStore.getState().fetchCurrentUser();
            else if (result === 'last') message('v2.settings.unlinkLast');
            else message('v2.settings.unlinkError');
          } finally {
            setBusy(null);
          }
        })();
      },
      t('v2.settings.unlinkAction'),
      t('common.cancel'),
      true,
    );

  const handleLogout = () =>
    showConfirmDialog(
      t('v2.settings.logoutTitle'),
      t('v2.settings.logoutConfirm'),
      () =>
        void userService
          .logout(useSettingsStore.getState().expoPushToken)
          .then(() => router.replace('/(auth)/login')),
      t('common.logout'),
      t('common.cancel'),
      true,
    );

  const handleRestart = () =>
    showConfirmDialog(
      inline(TESTER_TEXTS.title, isRu),
      inline(TESTER_TEXTS.message, isRu),
      () => void restartOnboarding(userService.unregisterPushToken),
      inline(TESTER_TEXTS.confirm, isRu),
      t('common.cancel'),
      true,
    );

  return {
    busyProvider,
    isRu,
    handleLanguageChange,
    handleLink,
    handleUnlink,
    handleLogout,
    handleRestart,
  };
}
