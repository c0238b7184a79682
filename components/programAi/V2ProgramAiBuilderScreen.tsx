/**
 * The AI builder: a few answers, and the server's AI writes a weekly program that opens in the
 * program builder. With `id` it regenerates that program. The last input is kept on the device and
 * offered again; the form waits for that draft to load so a slow load never shows the defaults
 * over it.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { builderStyles } from '@/components/programBuilder/builderStyles';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, radii, spacing, tint, useAccent, type } from '@/components/theme';
import { useLoad } from '@/components/useLoad';
import { logger } from '@/config/logger';
import { AI_EQUIPMENT, AI_GOALS, AI_LEVELS, aiProgramsService } from '@/services/aiProgramsService';
import { programsService } from '@/services/programsService';
import { useAiProgramDraftStore } from '@/store/aiProgramDraft';

import { Chip, ChipSection, Stepper } from './AiFormPieces';
import {
  applyInput,
  DEFAULT_FORM,
  FREE_TEXT_MAX,
  hasFields,
  INJURIES_MAX,
  inputOf,
  type AiForm,
} from './model/aiFormModel';

type ErrorKey = 'rateLimited' | 'rateLimitedBonusOffer' | 'genError';

export function V2ProgramAiBuilderScreen() {
  const { t } = useTranslation();
  const accent = useAccent();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string }>();
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : undefined;
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<ErrorKey | null>(null);
  const [bonusOffered, setBonusOffered] = useState(false);
  const inFlight = useRef(false);

  // The form starts from the person's kept draft, or from the program being regenerated.
  const start = useLoad(async (): Promise<AiForm> => {
    await useAiProgramDraftStore.waitForHydration();
    const draft = useAiProgramDraftStore.getState().input;
    if (id === undefined) return applyInput(DEFAULT_FORM, draft);
    const result = await programsService.get(id);
    if (result.ok && hasFields(result.data.aiInput)) {
      return applyInput(DEFAULT_FORM, result.data.aiInput);
    }
    if (!result.ok) {
      logger.error(
        'Failed to load program for AI regeneration:',
        `${result.problem.kind}: ${result.problem.message}`,
      );
    }
    return applyInput(DEFAULT_FORM, draft);
  }, [id]);
  const form = start.data ?? DEFAULT_FORM;
  const loading = start.status === 'loading';
  const setForm = start.setData;

  const run = async (useBonus: boolean) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    setBonusOffered(false);
    try {
      const input = inputOf(form);
      useAiProgramDraftStore.getState().save(input);
      const outcome = await aiProgramsService.generate(input, {
        ...(id !== undefined ? { programId: id } : {}),
        useBonus,
      });
      if (!outcome.ok) {
        setError('genError');
      } else if (outcome.data.kind === 'program') {
        router.replace({
          pathname: '/v2/program-builder',
          params: { id: outcome.data.program.id },
        });
      } else {
        setBonusOffered(outcome.data.bonusAvailable);
        setError(outcome.data.bonusAvailable ? 'rateLimitedBonusOffer' : 'rateLimited');
      }
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  if (loading) {
    return (
      <View style={builderStyles.center}>
        <ActivityIndicator color={accent} size="large" testID="ai-loading" />
      </View>
    );
  }
  const set = <K extends keyof AiForm>(key: K, value: AiForm[K]) =>
    setForm((f) => ({ ...(f ?? DEFAULT_FORM), [key]: value }));
  const chips = <T extends string>(
    options: readonly T[],
    group: string,
    field: 'goal' | 'level' | 'equipment',
  ) =>
    options.map((o) => (
      <Chip
        key={o}
        label={t(`v2.program.aiBuilder.${group}.${o}`)}
        active={form[field] === o}
        accent={accent}
        onPress={() => set(field, o as AiForm[typeof field])}
        testID={`ai-${field}-${o}`}
      />
    ));

  return (
    <SafeAreaView style={builderStyles.screen} edges={['top']}>
      <ScrollView
        contentContainerStyle={[
          builderStyles.content,
          { paddingBottom: insets.bottom + spacing.xxl },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenHeader
          kicker={t('v2.program.aiBuilder.kicker')}
          title={t(id ? 'v2.program.aiBuilder.editTitle' : 'v2.program.aiBuilder.title')}
        />
        <ChipSection label={t('v2.program.aiBuilder.goalLabel')}>
          {chips(AI_GOALS, 'goals', 'goal')}
        </ChipSection>
        <ChipSection label={t('v2.program.aiBuilder.levelLabel')}>
          {chips(AI_LEVELS, 'levels', 'level')}
        </ChipSection>
        <ChipSection label={t('v2.program.aiBuilder.equipmentLabel')}>
          {chips(AI_EQUIPMENT, 'equipment', 'equipment')}
        </ChipSection>
        <View style={styles.pair}>
          <View style={[builderStyles.card, styles.half]}>
            <Text style={styles.label}>{t('v2.program.aiBuilder.daysPerWeekLabel')}</Text>
            <Stepper
              value={form.daysPerWeek}
              min={1}
              max={7}
              onChange={(v) => set('daysPerWeek', v)}
              testID="ai-days"
            />
          </View>
          <View style={[builderStyles.card, styles.half]}>
            <Text style={styles.label}>{t('v2.program.aiBuilder.sessionMinutesLabel')}</Text>
            <Stepper
              value={form.sessionMinutes}
              min={5}
              max={30}
              step={5}
              onChange={(v) => set('sessionMinutes', v)}
              testID="ai-minutes"
            />
          </View>
        </View>
        <View style={builderStyles.card}>
          <Text style={styles.label}>{t('v2.program.aiBuilder.injuriesLabel')}</Text>
          <TextInput
            value={form.injuries}
            onChangeText={(v) => set('injuries', v)}
            maxLength={INJURIES_MAX}
            placeholder={t('v2.program.aiBuilder.injuriesPlaceholder')}
            placeholderTextColor={colors.textFaint}
            style={styles.input}
            testID="ai-injuries"
          />
        </View>
        <View style={builderStyles.card}>
          <View style={styles.labelRow}>
            <Text style={[styles.label, styles.flex]}>
              {t('v2.program.aiBuilder.freeTextLabel')}
            </Text>
            <Text
              style={styles.counter}
              testID="ai-free-count"
            >{`${form.freeText.length}/${FREE_TEXT_MAX}`}</Text>
          </View>
          <TextInput
            value={form.freeText}
            onChangeText={(v) => set('freeText', v.slice(0, FREE_TEXT_MAX))}
            multiline
            placeholder={t('v2.program.aiBuilder.freeTextPlaceholder')}
            placeholderTextColor={colors.textFaint}
            style={[styles.input, styles.multi]}
            testID="ai-free"
          />
        </View>
        {error ? (
          <Text style={styles.error} testID="ai-error">
            {t(`v2.program.aiBuilder.${error}`)}
          </Text>
        ) : null}
        {bonusOffered ? (
          <HapticPressable
            onPress={() => void run(true)}
            disabled={busy}
            style={styles.bonus}
            testID="ai-bonus"
          >
            <Text style={styles.bonusText}>{t('v2.program.aiBuilder.useBonus')}</Text>
          </HapticPressable>
        ) : null}
        <HapticPressable
          onPress={() => void run(false)}
          disabled={busy}
          style={[styles.submit, { backgroundColor: accent, opacity: busy ? 0.7 : 1 }]}
          testID="ai-submit"
        >
          {busy ? <ActivityIndicator color={colors.onAccent} /> : null}
          <Text style={styles.submitText}>
            {t(
              busy
                ? 'v2.program.aiBuilder.generating'
                : id
                  ? 'v2.program.aiBuilder.regenerateSubmit'
                  : 'v2.program.aiBuilder.submit',
            )}
          </Text>
        </HapticPressable>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  label: { color: colors.textMuted, fontSize: type.footnote, fontWeight: '600' },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  counter: { color: colors.textFaint, fontSize: type.small },
  input: {
    minHeight: 44,
    borderRadius: radii.md,
    backgroundColor: tint.white06,
    color: colors.text,
    fontSize: type.body,
    paddingHorizontal: spacing.md,
  },
  multi: { minHeight: 90, paddingTop: spacing.sm, textAlignVertical: 'top' },
  error: { color: colors.danger, fontSize: type.callout },
  bonus: {
    height: 48,
    borderRadius: radii.pill,
    backgroundColor: tint.white10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bonusText: { color: colors.text, fontSize: type.body, fontWeight: '700' },
  submit: {
    height: 54,
    borderRadius: radii.pill,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { color: colors.onAccent, fontSize: type.bodyLarge, fontWeight: '800' },
});
