/**
 * The marketing question for an established user: at most twice per prompt version, the second
 * time 30 days after the first, never during the onboarding finale.
 */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useOnWorkoutRoute } from '@/components/workoutRoute';
import { errorText, logger } from '@/config/logger';
import {
  MARKETING_ON,
  notificationPreferencesService,
} from '@/services/notificationPreferencesService';
import { useMarketingOptInStore } from '@/store/marketingOptIn';
import { useOnboardingStore } from '@/store/onboarding';
import { useUserStore } from '@/store/user';

import { PromptSheet } from './PromptSheet';
import { finaleAllows, marketingDue, marketingEligible } from './model/promptRules';
import { useDelayedShowing } from './useDelayedShowing';

/** Switches marketing on by push and e-mail; not waited for, a failure only logged. */
export function sendMarketingOn(): void {
  void notificationPreferencesService
    .update(MARKETING_ON)
    .catch((error: unknown) =>
      logger.warn('[marketing] preference change failed:', errorText(error)),
    );
}

function useFinaleAllows(): boolean {
  const phase = useOnboardingStore((s) => s.finalePhase);
  const resolved = useOnboardingStore((s) => s.finaleResolved);
  const user = useUserStore((s) => s.currentUser);
  return finaleAllows(phase, resolved, user);
}

export function MarketingOptInDialog() {
  const { t } = useTranslation();
  const allows = useFinaleAllows();
  const eligible = useMarketingOptInStore((s) => marketingEligible(s, allows));
  // Never over a live workout or its result: a showing waits until the person has left them, and
  // one on screen steps aside while a workout is open.
  const onWorkout = useOnWorkoutRoute();
  const [shown, setShown] = useDelayedShowing(
    eligible && !onWorkout,
    useMarketingOptInStore,
    () => {
      const record = useMarketingOptInStore.getState();
      // The stored record may have arrived during the wait: it decides whether this showing is due.
      if (!marketingEligible(record, allows) || !marketingDue(record, Date.now())) return false;
      record.recordShown();
      return true;
    },
  );

  // A showing on screen ends only with an answer, or when the finale stops allowing it.
  useEffect(() => {
    if (!allows) setShown(false);
  }, [allows, setShown]);

  if (!shown || onWorkout) return null;
  const enable = () => {
    useMarketingOptInStore.getState().recordEnabled();
    setShown(false);
    sendMarketingOn();
  };
  const dismiss = () => {
    useMarketingOptInStore.getState().recordDismissed();
    setShown(false);
  };
  return (
    <PromptSheet
      testID="marketing-optin"
      title={t('v2.marketingOptIn.title')}
      description={t('v2.marketingOptIn.description')}
      acceptLabel={t('v2.marketingOptIn.enable')}
      acceptIcon="notifications"
      onAccept={enable}
      refuseLabel={t('v2.marketingOptIn.dismiss')}
      onRefuse={dismiss}
    />
  );
}

export { useFinaleAllows };
