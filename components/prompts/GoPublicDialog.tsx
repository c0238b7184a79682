/** The make-your-profile-public question, asked after the marketing one until answered once. */
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';

import { useOnWorkoutRoute } from '@/components/workoutRoute';
import { useUserService } from '@/services/userService';
import { useGoPublicPromptStore } from '@/store/goPublicPrompt';
import { useMarketingOptInStore } from '@/store/marketingOptIn';
import { useUserStore } from '@/store/user';

import { useFinaleAllows } from './MarketingOptInDialog';
import { PromptSheet } from './PromptSheet';
import { goPublicEligible } from './model/promptRules';
import { useDelayedShowing } from './useDelayedShowing';

export function GoPublicDialog() {
  const { t } = useTranslation();
  const userService = useUserService();
  const allows = useFinaleAllows();
  const user = useUserStore((s) => s.currentUser);
  const resolved = useGoPublicPromptStore((s) => s.resolved);
  const marketingResolved = useMarketingOptInStore((s) => s.resolved);
  const eligible = goPublicEligible(resolved, marketingResolved, user, allows);
  // As the marketing prompt: never over a workout or its result.
  const onWorkout = useOnWorkoutRoute();
  const [shown, setShown] = useDelayedShowing(eligible && !onWorkout, useGoPublicPromptStore);

  useEffect(() => {
    if (!eligible) setShown(false);
  }, [eligible, setShown]);

  if (!shown || onWorkout) return null;
  const makePublic = () => {
    useGoPublicPromptStore.getState().recordResolved();
    setShown(false);
    void userService.setVisibility(true).then((value) => {
      if (value !== undefined) return useUserStore.getState().fetchCurrentUser();
      return undefined;
    });
  };
  const keepPrivate = () => {
    useGoPublicPromptStore.getState().recordResolved();
    setShown(false);
  };
  return (
    <PromptSheet
      testID="go-public"
      title={t('v2.goPublic.title')}
      description={t('v2.goPublic.description')}
      acceptLabel={t('v2.goPublic.enable')}
      acceptIcon="globe-outline"
      onAccept={makePublic}
      refuseLabel={t('v2.goPublic.dismiss')}
      onRefuse={keepPrivate}
    />
  );
}
