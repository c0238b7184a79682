/**
 * The e-mail code sign-in: two stages sharing one field (the address, then the code), the
 * remembered-device sign-in that skips the code, and the device trust token rules.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { logger } from '@/config/logger';
import { auth, toEpochMs } from '@/services/auth';
import {
  describeError,
  describeProblem,
  replyTokens,
  signInService,
  textField,
  type AuthReply,
} from '@/services/signInService';
import { useLoginStore } from '@/store/login';
import { useUserStore, type User } from '@/store/user';
import { i18n } from '@/translations';

import { hideToast } from '../alert/platformAlert';
import { useAlert } from '../useAlert';
import {
  cleanCode,
  codeEmailLanguage,
  CODE_LENGTH,
  isValidEmail,
  MIN_CODE_LENGTH,
  normaliseEmail,
} from './model/loginRules';

type LoginStage = 'email' | 'code';

/** How long the info message stays. */
const INFO_MESSAGE_MS = 2200;
/** The pause between a verified code and the main screens. */
const VERIFIED_NAVIGATION_DELAY_MS = 150;

function userOf(reply: AuthReply): User | null {
  const u = reply.user;
  return typeof u === 'object' && u !== null && !Array.isArray(u) ? (u as User) : null;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function useEmailLogin() {
  const router = useRouter();
  const { t } = useTranslation(undefined, { i18n });
  const { showError } = useAlert();

  const [stage, setStage] = useState<LoginStage>('email');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [info, setInfo] = useState<string | null>(null);
  const requesting = useRef(false);
  const verifying = useRef(false);

  // A message of one stage does not apply to the other: a change of stage takes it away.
  const shownStage = useRef(stage);
  useEffect(() => {
    if (shownStage.current === stage) return;
    shownStage.current = stage;
    hideToast();
  }, [stage]);

  useEffect(() => {
    if (info === null) return;
    const timer = setTimeout(() => setInfo(null), INFO_MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [info]);

  /** Stores a session from a sign-in reply, hands over the user and opens the main screens. */
  const signedIn = useCallback((reply: AuthReply) => {
    useUserStore.getState().setCurrentUser(userOf(reply));
    void useUserStore.getState().fetchCurrentUser();
    return reply;
  }, []);

  const requestCode = useCallback(
    async (given?: string) => {
      if (requesting.current) return;
      const address = normaliseEmail(given ?? email);
      if (!isValidEmail(address)) {
        showError(t('login.email.invalid'));
        return;
      }
      requesting.current = true;
      setBusy(true);
      try {
        // The toggle's value when the call starts holds for the whole call.
        const { rememberDevice, setLastEmail } = useLoginStore.getState();
        const trustedDeviceToken = rememberDevice ? await auth.getDeviceTrustToken() : null;
        const result = await signInService.requestEmailCode({
          email: address,
          lang: codeEmailLanguage(),
          trustedDeviceToken: trustedDeviceToken ?? null,
          rememberDevice,
        });
        if (!result.ok) throw new Error(describeProblem(result.problem));
        const reply = result.data;
        const tokens = reply.trusted === true ? replyTokens(reply) : null;
        if (!tokens) {
          setLastEmail(address);
          setEmail(address);
          setCode('');
          setStage('code');
          setInfo(t('login.email.sent'));
          return;
        }
        await auth.setTokens(tokens.accessToken, tokens.refreshToken, toEpochMs(reply.expiresAt));
        const newTrust = textField(reply.deviceTrustToken);
        if (newTrust) await auth.setDeviceTrustToken(newTrust);
        else if (!rememberDevice) await auth.clearDeviceTrustToken();
        setLastEmail(address);
        signedIn(reply);
        router.replace('/v2');
      } catch (error) {
        logger.error('Email code request failed', describeError(error));
        showError(t('login.email.requestFailed'));
      } finally {
        requesting.current = false;
        setBusy(false);
      }
    },
    [email, router, showError, signedIn, t],
  );

  const verifyCode = useCallback(
    async (given?: string) => {
      if (verifying.current) return;
      const typed = (given ?? code).trim();
      const address = normaliseEmail(email);
      if (!isValidEmail(address)) {
        showError(t('login.email.invalid'));
        return;
      }
      if (typed.length < MIN_CODE_LENGTH) {
        showError(t('login.email.codeInvalid'));
        return;
      }
      verifying.current = true;
      setBusy(true);
      try {
        const { rememberDevice } = useLoginStore.getState();
        const result = await signInService.verifyEmailCode({
          email: address,
          code: typed,
          rememberDevice,
        });
        if (!result.ok) throw new Error(describeProblem(result.problem));
        const reply = result.data;
        const tokens = replyTokens(reply, { alternateNames: true });
        if (!tokens) throw new Error('Invalid auth response');
        await auth.setTokens(tokens.accessToken, tokens.refreshToken, toEpochMs(reply.expiresAt));
        const newTrust = textField(reply.deviceTrustToken);
        if (rememberDevice && newTrust) await auth.setDeviceTrustToken(newTrust);
        else await auth.clearDeviceTrustToken();
        signedIn(reply);
        await sleep(VERIFIED_NAVIGATION_DELAY_MS);
        router.replace('/v2');
      } catch (error) {
        logger.error('Email code verification failed', describeError(error));
        showError(t('login.email.verifyFailed'));
      } finally {
        verifying.current = false;
        setBusy(false);
      }
    },
    [code, email, router, showError, signedIn, t],
  );

  const handleChangeText = useCallback(
    (text: string) => {
      if (stage === 'email') {
        setEmail(text);
        return;
      }
      const cleaned = cleanCode(text);
      setCode(cleaned);
      if (cleaned.length === CODE_LENGTH) void verifyCode(cleaned);
    },
    [stage, verifyCode],
  );

  const handleSubmit = useCallback(() => {
    if (busy) return;
    if (stage === 'email') void requestCode();
    else void verifyCode();
  }, [busy, requestCode, stage, verifyCode]);

  const backToEmail = useCallback(() => {
    setStage('email');
    setCode('');
    setInfo(null);
  }, []);

  return {
    stage,
    email,
    normalisedEmail: normaliseEmail(email),
    code,
    busy,
    info,
    requestCode,
    verifyCode,
    handleChangeText,
    handleSubmit,
    backToEmail,
  };
}
