/** The profile editor: personal data within its limits, and two account switches. */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { ScreenHeader, screenHeaderTop } from '@/components/ScreenHeader';
import { colors, radii, spacing, tint, type, useAccent } from '@/components/theme';

import { SEXES, type Sex } from './model/profileForm';
import { useProfileEditor } from './useProfileEditor';

/**
 * The Record type makes the compiler demand an entry for each member of Sex, so a value added to
 * that union fails to build until it has a translation key here. The chips look their text up
 * through it: 'male' gives t('v2.profile.sexMale').
 */
const SEX_KEY: Record<Sex, string> = {
  male: 'v2.profile.sexMale',
  female: 'v2.profile.sexFemale',
  other: 'v2.profile.sexOther',
};

/**
 * Stacks a head row over the control it is given, with label and hint pushed to opposite ends. It
 * knows nothing of values or errors, so the control passed as children keeps its own value and
 * handlers.
 */
export function Field({
  label,
  hint,
  children,
}: {
  label: string;
  /**
   * The sex field leaves it out; an empty string also draws nothing, because the check is for
   * truthiness.
   */
  hint?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <View style={styles.fieldHead}>
        <Text style={styles.label}>{label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      {children}
    </View>
  );
}

/**
 * The caller's props are spread last, so a style or placeholderTextColor passed in replaces the
 * default instead of merging with it. The username field needs both styles.input and a flex, so it
 * builds its own TextInput with a style array.
 */
function Input(props: TextInputProps) {
  return <TextInput placeholderTextColor={colors.textFaint} style={styles.input} {...props} />;
}

/**
 * Holds no state of its own: values and handlers come from useProfileEditor and go into controlled
 * inputs. Typed text goes to a setter, which filters it, and the filtered text comes back as the
 * value, so "72,5kg" typed as a weight shows as "72,5". The text fields and sex chips wait for the
 * save button, while the two switches send their change at once.
 */
export function V2ProfileScreen() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const accent = useAccent();
  // canSave already covers a save in progress, so the button needs no separate check for it. It is
  // off while a save runs, while a field breaks its limits and while nothing differs from the
  // stored profile.
  const p = useProfileEditor();

  // The birth date can use a digits keypad because its setter puts the dots in: "1205" becomes
  // "12.05". Its maxLength of 10 is the length of DD.MM.YYYY. The "handled" setting lets a tap on
  // a chip or the save button act at once while the keyboard is open, instead of just closing the
  // keyboard.
  return (
    <View style={[styles.root, { paddingTop: screenHeaderTop(insets.top) }]}>
      <ScreenHeader kicker={t('v2.profile.kicker')} title={t('v2.profile.title')} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
      >
        <View style={styles.card}>
          <Field label={t('v2.profile.nameLabel')} hint={t('v2.profile.nameHint')}>
            <Input
              testID="profile-name"
              value={p.form.name}
              onChangeText={p.setName}
              autoCapitalize="words"
              placeholder={t('v2.profile.namePlaceholder')}
            />
          </Field>
          <Field label={t('v2.profile.usernameLabel')} hint={t('v2.profile.usernameHint')}>
            <View style={styles.prefixed}>
              <Text style={styles.at}>@</Text>
              <TextInput
                testID="profile-username"
                style={[styles.input, styles.flex]}
                value={p.form.username}
                onChangeText={p.setUsername}
                autoCapitalize="none"
                autoCorrect={false}
                placeholder={t('v2.profile.usernamePlaceholder')}
                placeholderTextColor={colors.textFaint}
              />
            </View>
          </Field>
          <Field label={t('v2.profile.weightLabel')} hint={t('v2.profile.weightHint')}>
            <Input
              testID="profile-weight"
              value={p.form.weight}
              onChangeText={p.setWeight}
              keyboardType="decimal-pad"
              placeholder={t('v2.profile.weightPlaceholder')}
            />
          </Field>
          <Field label={t('v2.profile.heightLabel')} hint={t('v2.profile.heightHint')}>
            <Input
              testID="profile-height"
              value={p.form.height}
              onChangeText={p.setHeight}
              keyboardType="number-pad"
              placeholder={t('v2.profile.heightPlaceholder')}
            />
          </Field>
          <Field label={t('v2.profile.birthDateLabel')} hint={t('v2.profile.birthDateHint')}>
            <Input
              testID="profile-birthdate"
              value={p.form.birthDate}
              onChangeText={p.setBirthDate}
              keyboardType="number-pad"
              maxLength={10}
              placeholder={t('v2.profile.birthDatePlaceholder')}
            />
          </Field>
          <Field label={t('v2.profile.sexLabel')}>
            <View style={styles.sexRow}>
              {SEXES.map((sex) => {
                // With form.sex null no chip is chosen. Tapping the chosen chip clears the answer,
                // since tapSex turns a repeated value into null, so the row does not behave like
                // plain radio buttons.
                const chosen = p.form.sex === sex;
                return (
                  <HapticPressable
                    key={sex}
                    testID={`profile-sex-${sex}`}
                    accessibilityRole="button"
                    accessibilityState={{ selected: chosen }}
                    onPress={() => p.tapSex(sex)}
                    style={[styles.sex, chosen ? { backgroundColor: accent } : null]}
                  >
                    <Text style={[styles.sexText, chosen ? styles.onAccent : null]}>
                      {t(SEX_KEY[sex])}
                    </Text>
                  </HapticPressable>
                );
              })}
            </View>
          </Field>
          {p.error ? <Text style={styles.error}>{p.error}</Text> : null}
        </View>

        <HapticPressable
          testID="profile-save"
          accessibilityRole="button"
          accessibilityState={{ disabled: !p.canSave }}
          disabled={!p.canSave}
          onPress={() => void p.save()}
          style={[styles.save, { backgroundColor: p.canSave ? accent : tint.white10 }]}
        >
          {p.saving ? <ActivityIndicator size="small" color={colors.onAccent} /> : null}
          <Text style={[styles.saveText, p.canSave ? styles.onAccent : styles.dim]}>
            {p.saving ? t('common.saving') : t('v2.profile.save')}
          </Text>
        </HapticPressable>

        <SwitchCard
          testID="profile-public"
          label={t('v2.profile.visibilityLabel')}
          hint={t(
            p.isPublic ? 'v2.profile.visibilityHintPublic' : 'v2.profile.visibilityHintPrivate',
          )}
          value={p.isPublic}
          busy={p.visibilityBusy}
          accent={accent}
          onChange={(v) => void p.toggleVisibility(v)}
        />
        <SwitchCard
          testID="profile-publish"
          label={t('v2.profile.publishWorkoutsLabel')}
          hint={t('v2.profile.publishWorkoutsHint')}
          value={p.publishWorkouts}
          busy={p.publishBusy}
          accent={accent}
          onChange={(v) => void p.togglePublishWorkouts(v)}
        />
      </ScrollView>
    </View>
  );
}

interface SwitchCardProps {
  testID: string;
  label: string;
  hint: string;
  value: boolean;
  /**
   * While true, a spinner takes the switch's place, so no second change can be started from this
   * card.
   */
  busy: boolean;
  accent: string;
  onChange: (value: boolean) => void;
}

/**
 * Draws the switch from value and keeps no position of its own, so the parent has to feed the
 * outcome of onChange back in. During a request the switch is unmounted and the spinner carries
 * the id with "-busy" added, as in "profile-public-busy".
 */
function SwitchCard({ testID, label, hint, value, busy, accent, onChange }: SwitchCardProps) {
  return (
    <View style={[styles.card, styles.switchCard]}>
      <View style={styles.flex}>
        <Text style={styles.switchLabel}>{label}</Text>
        <Text style={styles.switchHint}>{hint}</Text>
      </View>
      {busy ? (
        <ActivityIndicator testID={`${testID}-busy`} size="small" color={accent} />
      ) : (
        <Switch
          testID={testID}
          value={value}
          onValueChange={onChange}
          trackColor={{ true: accent, false: tint.white20 }}
        />
      )}
    </View>
  );
}

/**
 * Built once when the module loads, so the accent, which comes from a hook, is added inline
 * instead. In the style arrays the later entry wins: a chosen chip's accent background covers the
 * one in sex, and onAccent replaces the white of sexText.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  field: { gap: spacing.xs },
  fieldHead: { flexDirection: 'row', justifyContent: 'space-between' },
  label: {
    color: colors.textMuted,
    fontSize: type.caption,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  hint: { color: colors.textFaint, fontSize: type.caption },
  input: {
    backgroundColor: tint.white06,
    borderRadius: radii.md,
    color: colors.white,
    fontSize: type.bodyLarge,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  prefixed: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  at: { color: colors.textMuted, fontSize: type.bodyLarge, fontWeight: '700' },
  flex: { flex: 1 },
  sexRow: { flexDirection: 'row', gap: spacing.sm },
  sex: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radii.md,
    backgroundColor: tint.white06,
  },
  sexText: { color: colors.white, fontWeight: '700', fontSize: type.callout },
  onAccent: { color: colors.onAccent },
  dim: { color: colors.textFaint },
  error: { color: colors.danger, fontSize: type.callout },
  save: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radii.lg,
    paddingVertical: spacing.md,
  },
  saveText: { fontSize: type.button, fontWeight: '800' },
  switchCard: { flexDirection: 'row', alignItems: 'center' },
  switchLabel: { color: colors.white, fontSize: type.bodyLarge, fontWeight: '700' },
  switchHint: { color: colors.textMuted, fontSize: type.small, marginTop: spacing.xxs },
});
