/** The bottom sheet that closes the onboarding finale: push, marketing, then the guest's claim. */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';

import { GoogleAuthButton } from '@/components/auth/GoogleAuthButton';
import { useLoginOptions } from '@/components/auth/useLoginOptions';
import { BottomSheet } from '@/components/BottomSheet';
import { HapticPressable } from '@/components/HapticPressable';
import { promptStyles } from '@/components/prompts/PromptSheet';
import { colors, radii, spacing, tint, type, useAccent } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import { useOnWorkoutRoute } from '@/components/workoutRoute';

import { claimAddress } from './model/optInRules';
import { useOptInSequence } from './useOptInSequence';

/** Props that keep a block's room but hide it from sight, touch and screen readers. */
function hiddenWhile(hidden: boolean) {
  return hidden
    ? ({
        style: styles.hidden,
        pointerEvents: 'none',
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const)
    : ({ pointerEvents: 'auto' } as const);
}

export function OnboardingOptInSequence() {
  const { t } = useTranslation();
  const accent = useAccent();
  const onWorkout = useOnWorkoutRoute();
  const { socialAuth } = useLoginOptions();
  const s = useOptInSequence();
  if ((s.phase !== 'optin' && s.phase !== 'claim') || onWorkout) return null;

  const primary = (
    testID: string,
    title: string,
    icon: 'notifications' | 'mail' | 'checkmark',
    onPress: () => void,
    disabled = false,
  ) => (
    <WorkoutBannerButton
      testID={testID}
      size="compact"
      title={title}
      iconName={icon}
      backgroundColor={accent}
      textColor={colors.onAccent}
      disabled={disabled}
      onPress={onPress}
    />
  );
  const grey = (testID: string, title: string, onPress: () => void) => (
    <WorkoutBannerButton
      testID={testID}
      size="compact"
      title={title}
      iconName="close"
      backgroundColor={tint.white10}
      onPress={onPress}
    />
  );

  let body;
  if (s.phase === 'optin' && s.step === 'push') {
    body = (
      <>
        <Text style={promptStyles.title}>{t('v2.onboarding.optin.push.title')}</Text>
        <Text style={promptStyles.description}>{t('v2.onboarding.optin.push.description')}</Text>
        {primary(
          'optin-push-allow',
          t('v2.onboarding.optin.push.allow'),
          'notifications',
          () => void s.allowPush(),
          s.busy,
        )}
        {grey('optin-push-skip', t('v2.onboarding.optin.skip'), s.skipPush)}
      </>
    );
  } else if (s.phase === 'optin') {
    body = (
      <>
        <Text style={promptStyles.title}>{t('v2.marketingOptIn.title')}</Text>
        <Text style={promptStyles.description}>{t('v2.marketingOptIn.description')}</Text>
        {primary(
          'optin-marketing-enable',
          t('v2.marketingOptIn.enable'),
          'notifications',
          s.enableMarketing,
        )}
        {grey('optin-marketing-dismiss', t('v2.marketingOptIn.dismiss'), s.dismissMarketing)}
      </>
    );
  } else {
    const emailStage = s.stage === 'email';
    body = (
      <>
        <Text style={promptStyles.title}>{t('v2.onboarding.claim.title')}</Text>
        <Text style={promptStyles.description}>
          {emailStage
            ? t('v2.onboarding.claim.description')
            : t('v2.onboarding.claim.codeSent', { email: claimAddress(s.email) })}
        </Text>
        {emailStage ? (
          <TextInput
            testID="claim-email"
            style={styles.input}
            value={s.email}
            onChangeText={s.setEmail}
            editable={!s.busy}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            placeholder={t('login.form.emailPlaceholder')}
            placeholderTextColor={colors.textFaint}
            onFocus={() => s.setEmailFocused(true)}
            onBlur={() => s.setEmailFocused(false)}
          />
        ) : (
          <TextInput
            testID="claim-code"
            style={[styles.input, styles.code]}
            value={s.code}
            onChangeText={s.setCode}
            editable={!s.busy}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            placeholder={t('login.form.codePlaceholder')}
            placeholderTextColor={colors.textFaint}
          />
        )}
        {s.error ? <Text style={styles.error}>{s.error}</Text> : null}
        {s.busy ? <ActivityIndicator testID="claim-busy" color={accent} /> : null}
        {emailStage
          ? primary(
              'claim-send',
              t('v2.onboarding.claim.sendCode'),
              'mail',
              () => void s.sendCode(),
              s.busy,
            )
          : primary(
              'claim-save',
              t('v2.onboarding.claim.save'),
              'checkmark',
              () => void s.save(),
              s.busy,
            )}
        {emailStage ? null : (
          <HapticPressable accessibilityRole="button" disabled={s.busy} onPress={s.changeEmail}>
            <Text style={[styles.link, { color: accent }]}>
              {t('v2.onboarding.claim.changeEmail')}
            </Text>
          </HapticPressable>
        )}
        {/* While the address field has focus these stay in place but unseen: removing them would
            resize the sheet as the field blurs on a tap and move the button under the finger. */}
        {emailStage && socialAuth ? (
          <View testID="claim-social" {...hiddenWhile(s.emailFocused)}>
            <Text style={styles.divider}>{t('login.social.divider')}</Text>
            <GoogleAuthButton
              testID="claim-google"
              disabled={s.busy || s.emailFocused}
              onPress={() => void s.claimWithGoogle()}
              style={styles.google}
            />
          </View>
        ) : null}
        <View testID="claim-later" {...hiddenWhile(emailStage && s.emailFocused)}>
          <HapticPressable
            accessibilityRole="button"
            disabled={s.busy || (emailStage && s.emailFocused)}
            onPress={s.skipClaim}
          >
            <Text style={styles.later}>{t('v2.onboarding.claim.later')}</Text>
          </HapticPressable>
        </View>
      </>
    );
  }

  return (
    <BottomSheet onClose={s.backdrop}>
      <View testID="optin-sheet" style={styles.body}>
        {body}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: spacing.md, paddingHorizontal: spacing.xl, paddingTop: spacing.sm },
  input: {
    backgroundColor: tint.white06,
    borderRadius: radii.md,
    color: colors.white,
    fontSize: type.bodyLarge,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  code: { textAlign: 'center', letterSpacing: 8, fontSize: type.heading },
  error: { color: colors.danger, fontSize: type.callout },
  link: { fontSize: type.callout, fontWeight: '700', textAlign: 'center' },
  divider: { color: colors.textFaint, fontSize: type.small, textAlign: 'center' },
  google: { width: '100%', marginTop: spacing.md },
  hidden: { opacity: 0 },
  later: {
    color: colors.textMuted,
    fontSize: type.callout,
    textAlign: 'center',
    padding: spacing.sm,
  },
});
