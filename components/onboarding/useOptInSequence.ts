/**
 * The state of the opt-in sheet that closes the onboarding finale: the push and marketing steps,
 * then for a guest the claim of the account by an e-mail code or by linking Google. The sheet
 * finishes the finale at most once per opening, and a request's answer acts only on the opening it
 * was sent from: an answer that arrives after the backdrop has finished that opening, or after the
 * sheet has been opened again, changes nothing on screen.
 */
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useAlert } from '@/components/useAlert';
import { sendMarketingOn } from '@/components/prompts/MarketingOptInDialog';
import { requestPushRegistration } from '@/wiring/pushRegistration';
import { analyticsClient } from '@/services/analyticsClient';
import { auth } from '@/services/auth';
import { claimEmail, requestClaimEmailCode } from '@/services/guestAuth';
import { linkGoogle } from '@/services/providerLinking';
import { useMarketingOptInStore } from '@/store/marketingOptIn';
import { useOnboardingStore } from '@/store/onboarding';
import { useUserStore } from '@/store/user';

import { claimAddress, codeInput, isClaimAddress } from './model/optInRules';

type OptInStep = 'push' | 'marketing';
type ClaimStage = 'email' | 'code';

export function useOptInSequence() {
  const { t, i18n } = useTranslation();
  const alert = useAlert();
  const phase = useOnboardingStore((s) => s.finalePhase);
  const isGuest = useUserStore((s) => s.currentUser?.isGuest === true);
  const [step, setStep] = useState<OptInStep>('push');
  const [stage, setStage] = useState<ClaimStage>('email');
  const [email, setEmail] = useState('');
  const [code, setCodeText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [emailFocused, setEmailFocused] = useState(false);
  const busyRef = useRef(false);
  // Each opening of the sheet has a number; a request remembers the one it was sent from.
  const opening = useRef(0);
  const finishedOpening = useRef(-1);
  const [lastPhase, setLastPhase] = useState(phase);

  // Entering a phase resets its step; entering the sheet from outside opens it anew.
  if (phase !== lastPhase) {
    setLastPhase(phase);
    if (phase === 'optin') setStep('push');
    if (phase === 'claim') {
      setStage('email');
      setError(null);
    }
  }
  const open = phase === 'optin' || phase === 'claim';
  useEffect(() => {
    if (open) opening.current += 1;
  }, [open]);
  const current = (sentFrom: number) => sentFrom === opening.current;

  const setBusyBoth = (on: boolean) => {
    busyRef.current = on;
    setBusy(on);
  };
  const finish = (sentFrom = opening.current) => {
    if (!current(sentFrom) || finishedOpening.current === sentFrom) return;
    finishedOpening.current = sentFrom;
    useOnboardingStore.getState().finishFinale();
    analyticsClient.capture('onboarding_completed');
  };
  const afterMarketing = () => {
    if (useUserStore.getState().currentUser?.isGuest === true) {
      useOnboardingStore.getState().toClaim();
    } else finish();
  };

  const allowPush = async () => {
    if (busyRef.current) return;
    const sentFrom = opening.current;
    setBusyBoth(true);
    analyticsClient.capture('onboarding_push-requested');
    const status = await requestPushRegistration();
    analyticsClient.capture(
      status === 'granted' ? 'onboarding_push-granted' : 'onboarding_push-denied',
    );
    setBusyBoth(false);
    if (current(sentFrom)) setStep('marketing');
  };
  const skipPush = () => {
    analyticsClient.capture('onboarding_push-skipped');
    setStep('marketing');
  };
  const enableMarketing = () => {
    useMarketingOptInStore.getState().recordEnabled();
    sendMarketingOn();
    analyticsClient.capture('onboarding_marketing-enabled');
    afterMarketing();
  };
  const dismissMarketing = () => {
    useMarketingOptInStore.getState().recordDismissed();
    analyticsClient.capture('onboarding_marketing-dismissed');
    afterMarketing();
  };

  const sendCode = async () => {
    const address = claimAddress(email);
    if (!isClaimAddress(address)) {
      setError(t('v2.onboarding.claim.invalidEmail'));
      return;
    }
    const sentFrom = opening.current;
    setBusyBoth(true);
    setError(null);
    const sent = await requestClaimEmailCode(address, i18n.language);
    setBusyBoth(false);
    if (!current(sentFrom)) return;
    if (sent) setStage('code');
    else setError(t('v2.onboarding.claim.sendFailed'));
  };
  const save = async () => {
    if (busyRef.current) return;
    const sentFrom = opening.current;
    setBusyBoth(true);
    setError(null);
    const result = await claimEmail(claimAddress(email), code.trim());
    setBusyBoth(false);
    if (!current(sentFrom)) return;
    if (!result.ok) {
      setError(t('v2.onboarding.claim.verifyFailed'));
      return;
    }
    if (result.switched) {
      alert.showInfo(
        t('v2.onboarding.claim.welcomeBackTitle'),
        t('v2.onboarding.claim.welcomeBackBody'),
      );
    }
    finish(sentFrom);
  };
  const changeEmail = () => {
    setStage('email');
    setError(null);
  };
  const skipClaim = () => {
    analyticsClient.capture('guest_claim-skipped');
    finish();
  };
  const goToLogin = async () => {
    finishedOpening.current = opening.current;
    const onboarding = useOnboardingStore.getState();
    onboarding.finishFinale();
    onboarding.setGuestDeviceToken(null);
    await auth.clearTokens();
    useUserStore.getState().setCurrentUser(null);
    router.replace('/(auth)/login');
  };
  const claimWithGoogle = async () => {
    if (busyRef.current) return;
    const sentFrom = opening.current;
    setBusyBoth(true);
    setError(null);
    const result = await linkGoogle();
    setBusyBoth(false);
    if (result === 'ok') {
      await useUserStore.getState().fetchCurrentUser();
      // The return link proves nothing by itself: only a user who now has Google is saved.
      if (!useUserStore.getState().currentUser?.googleId) {
        if (current(sentFrom)) setError(t('v2.onboarding.claim.socialFailed'));
        return;
      }
      analyticsClient.capture('guest_claimed', { channel: 'google', switched: false });
      finish(sentFrom);
    } else if (!current(sentFrom)) {
      return;
    } else if (result === 'conflict' || result === 'email_conflict') {
      alert.showConfirm(
        t('v2.onboarding.claim.socialExistsTitle'),
        t('v2.onboarding.claim.socialExistsBody'),
        () => void goToLogin(),
        t('v2.onboarding.claim.goToLogin'),
      );
    } else if (result === 'error') {
      setError(t('v2.onboarding.claim.socialFailed'));
    }
  };

  const backdrop = () => {
    if (phase === 'claim') skipClaim();
    else if (step === 'push') skipPush();
    else dismissMarketing();
  };

  return {
    phase,
    isGuest,
    step,
    stage,
    email,
    setEmail,
    code,
    setCode: (text: string) => setCodeText(codeInput(text)),
    busy,
    error,
    emailFocused,
    setEmailFocused,
    allowPush,
    skipPush,
    enableMarketing,
    dismissMarketing,
    sendCode,
    save,
    changeEmail,
    skipClaim,
    claimWithGoogle,
    backdrop,
  };
}
