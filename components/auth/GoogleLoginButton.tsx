/**
 * Google sign-in: runs the backend's Google page in an in-app browser session, stores the tokens
 * it hands back, loads the user and opens the main screens. A cancelled session changes nothing.
 * The e-mail sign-in's device trust token and last address are not touched.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/components/theme';
import { logger } from '@/config/logger';
import { auth } from '@/services/auth';
import { openGoogleAuth } from '@/services/googleAuth';
import { describeError } from '@/services/signInService';
import { useUserStore } from '@/store/user';
import { i18n } from '@/translations';

import { useAlert } from '../useAlert';
import { GoogleAuthButton } from './GoogleAuthButton';

interface GoogleLoginButtonProps {
  width?: number;
  height?: number;
}

const SPINNER_COLOR = colors.flame;

export function GoogleLoginButton({ width = 200, height = 44 }: GoogleLoginButtonProps) {
  const router = useRouter();
  const { t } = useTranslation(undefined, { i18n });
  const { showError } = useAlert();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const signIn = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const result = await openGoogleAuth();
      if (!result) return;
      await auth.setTokens(result.token, result.refresh, result.expiresAt);
      await useUserStore.getState().fetchCurrentUser();
      router.replace('/v2');
    } catch (error) {
      logger.error('Google Sign-In Error:', describeError(error));
      showError(t('auth.errors.google'));
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.slot}>
      {busy ? (
        <ActivityIndicator
          testID="google-sign-in-busy"
          size="small"
          color={SPINNER_COLOR}
          style={{ height }}
        />
      ) : (
        <GoogleAuthButton testID="google-sign-in" width={width} height={height} onPress={signIn} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ slot: { marginVertical: spacing.sm, alignItems: 'center' } });
