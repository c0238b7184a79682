/** The e-mail code sign-in screen, with the Google block and the legal footer. */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, type, useAccent, spacing } from '@/components/theme';
import { useLoginStore } from '@/store/login';
import { i18n } from '@/translations';

import { KeyboardDismissArea } from './KeyboardDismissArea';
import { LegalFooter } from './LegalFooter';
import { RememberDeviceToggle } from './RememberDeviceToggle';
import { SocialSignIn } from './SocialSignIn';
import { useEmailLogin } from './useEmailLogin';
import { useLoginOptions } from './useLoginOptions';

export function LoginScreen() {
  const { t } = useTranslation(undefined, { i18n });
  const accent = useAccent();
  const login = useEmailLogin();
  const { socialAuth } = useLoginOptions();
  const lastEmail = useLoginStore((s) => s.lastEmail);
  const rememberDevice = useLoginStore((s) => s.rememberDevice);
  const setRememberDevice = useLoginStore((s) => s.setRememberDevice);
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<TextInput>(null);
  const inCode = login.stage === 'code';

  useEffect(() => {
    if (login.stage === 'code') inputRef.current?.focus();
  }, [login.stage]);

  return (
    <LinearGradient
      colors={[withOpacity(accent, 0.22), colors.background, colors.background]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.fill}
    >
      <KeyboardDismissArea>
        <SafeAreaView style={styles.fill}>
          <View style={styles.infoLine}>
            {login.info ? <Text style={styles.info}>{login.info}</Text> : null}
          </View>
          <View style={styles.column}>
            {inCode ? (
              <View>
                <HapticPressable onPress={login.backToEmail} accessibilityRole="button">
                  <Text style={styles.back}>{t('common.back')}</Text>
                </HapticPressable>
                <Text style={styles.sentTo}>
                  {t('login.email.sentTo', { email: login.normalisedEmail })}
                </Text>
              </View>
            ) : null}

            <TextInput
              ref={inputRef}
              testID="login-input"
              value={inCode ? login.code : login.email}
              onChangeText={login.handleChangeText}
              onSubmitEditing={login.handleSubmit}
              submitBehavior="submit"
              blurOnSubmit={false}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              editable={!login.busy}
              autoFocus={false}
              autoCapitalize="none"
              autoCorrect={false}
              placeholderTextColor={colors.textFaint}
              {...(inCode
                ? {
                    placeholder: t('login.form.codePlaceholder'),
                    keyboardType: 'number-pad' as const,
                    autoComplete: 'one-time-code' as const,
                    textContentType: 'oneTimeCode' as const,
                    returnKeyType: 'done' as const,
                    style: [styles.input, styles.codeInput],
                  }
                : {
                    placeholder: t('login.form.emailPlaceholder'),
                    keyboardType: 'email-address' as const,
                    autoComplete: 'email' as const,
                    textContentType: 'emailAddress' as const,
                    returnKeyType: 'send' as const,
                    style: [styles.input, styles.emailInput],
                  })}
            />

            <RememberDeviceToggle
              on={rememberDevice}
              label={t('login.form.rememberDevice')}
              accent={accent}
              onToggle={() => setRememberDevice(!rememberDevice)}
            />

            {!inCode && lastEmail ? (
              <HapticPressable
                testID="last-email-chip"
                onPress={() => void login.requestCode(lastEmail)}
                accessibilityRole="button"
                style={styles.chip}
              >
                <Text style={styles.chipText}>{lastEmail}</Text>
              </HapticPressable>
            ) : null}

            {login.busy ? (
              <ActivityIndicator testID="login-busy" size="small" color={accent} />
            ) : null}

            {!inCode && socialAuth && !focused ? (
              <SocialSignIn divider={t('login.social.divider')} />
            ) : null}
          </View>

          {/* Hidden while the field has focus, but keeping its place: a tap that takes the
              focus away (Back, the chip) must not move what it lands on before it is let go. */}
          <View
            style={[styles.footer, focused && styles.hidden]}
            pointerEvents={focused ? 'none' : 'auto'}
            accessibilityElementsHidden={focused}
            importantForAccessibility={focused ? 'no-hide-descendants' : 'auto'}
            testID={focused ? 'legal-footer-hidden' : 'legal-footer-shown'}
          >
            <LegalFooter />
          </View>
        </SafeAreaView>
      </KeyboardDismissArea>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 380,
    alignSelf: 'center',
    paddingHorizontal: spacing.xlXxl,
    justifyContent: 'center',
    gap: spacing.lg,
  },
  infoLine: {
    minHeight: 20,
    marginTop: spacing.lg,
    paddingHorizontal: spacing.xlXxl,
    alignItems: 'center',
  },
  info: { color: colors.textMuted, fontSize: type.callout, textAlign: 'center' },
  back: { color: colors.text, fontSize: type.displayLarge, fontWeight: '800' },
  sentTo: { color: colors.textMuted, fontSize: type.callout, marginTop: spacing.sm },
  input: { color: colors.text, paddingVertical: spacing.sm },
  emailInput: { fontSize: type.display },
  codeInput: { fontSize: type.giant, letterSpacing: 10 },
  chip: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.mdLg,
    paddingVertical: spacing.sm,
    borderRadius: radii.lg,
    backgroundColor: colors.glass,
  },
  chipText: { color: colors.text, fontSize: type.callout },
  footer: { paddingHorizontal: spacing.xxl, paddingBottom: spacing.lg },
  hidden: { opacity: 0 },
});
