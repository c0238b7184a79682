/** The ritual's setup: presets, the hold / sets / rest controls, the dizzy note and Start. */
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassBackButton } from '@/components/GlassBackButton';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, ritualColors, spacing, tint, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';

import { Stepper } from './Stepper';
import {
  applyPreset,
  holdMinus,
  holdPlus,
  restStep,
  setsStep,
  VACUUM_PRESETS,
  type RestMode,
  type VacuumSetup,
} from '@/workout/vacuum/run';

const ACCENT = ritualColors.vacuumAccent;
const REST_MODES: readonly RestMode[] = ['manual', 'timed'];

interface VacuumSetupViewProps {
  setup: VacuumSetup;
  onChange: (next: VacuumSetup) => void;
  onStart: () => void;
}

export function VacuumSetupView({ setup, onChange, onStart }: VacuumSetupViewProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const sec = t('v2.vacuum.setup.secUnit');
  return (
    <View style={[styles.page, { paddingTop: insets.top + spacing.sm }]} testID="vacuum-setup">
      <View style={styles.top}>
        <GlassBackButton />
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.kicker}>{t('v2.vacuum.setup.kicker')}</Text>
        <Text style={styles.title}>{t('v2.vacuum.setup.title')}</Text>
        <Text style={styles.subtitle}>{t('v2.vacuum.setup.subtitle')}</Text>
        <View style={styles.presets}>
          {VACUUM_PRESETS.map((p) => {
            const on = setup.preset === p.key;
            return (
              <HapticPressable
                key={p.key}
                style={[styles.chip, on && styles.chipOn]}
                onPress={() => onChange(applyPreset(setup, p.key))}
                testID={`vacuum-preset-${p.key}`}
              >
                <Text style={[styles.chipTitle, on && styles.chipTextOn]}>
                  {t(`v2.vacuum.setup.presets.${p.key}`)}
                </Text>
                <Text style={[styles.chipSub, on && styles.chipTextOn]}>
                  {`${p.hold}s · ${p.sets}`}
                </Text>
              </HapticPressable>
            );
          })}
        </View>
        <View style={styles.card}>
          <Stepper
            label={t('v2.vacuum.setup.holdLabel')}
            value={String(setup.holdSec)}
            unit={sec}
            onDec={() => onChange(holdMinus(setup))}
            onInc={() => onChange(holdPlus(setup))}
            testID="vacuum-hold"
          />
          <Stepper
            label={t('v2.vacuum.setup.setsLabel')}
            value={String(setup.sets)}
            onDec={() => onChange(setsStep(setup, -1))}
            onInc={() => onChange(setsStep(setup, 1))}
            testID="vacuum-sets"
          />
          <Text style={styles.restLabel}>{t('v2.vacuum.setup.restLabel')}</Text>
          <View style={styles.restRow}>
            {REST_MODES.map((mode) => {
              const on = setup.restMode === mode;
              return (
                <HapticPressable
                  key={mode}
                  style={[styles.toggle, on && styles.chipOn]}
                  onPress={() => onChange({ ...setup, restMode: mode })}
                  testID={`vacuum-rest-${mode}`}
                >
                  <Text style={[styles.chipTitle, on && styles.chipTextOn]}>
                    {t(`v2.vacuum.setup.rest.${mode}`)}
                  </Text>
                </HapticPressable>
              );
            })}
          </View>
          {setup.restMode === 'timed' ? (
            <Stepper
              label={t('v2.vacuum.setup.restSecLabel')}
              value={String(setup.restSec)}
              unit={sec}
              onDec={() => onChange(restStep(setup, -1))}
              onInc={() => onChange(restStep(setup, 1))}
              testID="vacuum-rest-sec"
            />
          ) : null}
        </View>
        <Text style={styles.note}>{t('v2.vacuum.setup.dizzyNote')}</Text>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.lg }]}>
        <WorkoutBannerButton
          title={t('v2.vacuum.setup.start')}
          iconName="play"
          backgroundColor={ACCENT}
          textColor={ritualColors.vacuumOnAccent}
          onPress={onStart}
          testID="vacuum-start"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ritualColors.vacuumBackground },
  top: { paddingHorizontal: spacing.lg },
  scroll: { padding: spacing.lg, paddingBottom: spacing.xxl },
  kicker: { color: ACCENT, fontSize: type.small, fontWeight: '800', letterSpacing: 1 },
  title: {
    color: colors.text,
    fontSize: type.titleLarge,
    fontWeight: '800',
    marginTop: spacing.xs,
  },
  subtitle: {
    color: colors.textMuted,
    fontSize: type.callout,
    lineHeight: 20,
    marginTop: spacing.sm,
  },
  presets: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xl },
  chip: {
    flex: 1,
    paddingVertical: spacing.md,
    borderRadius: radii.lg,
    alignItems: 'center',
    backgroundColor: tint.white06,
  },
  chipOn: { backgroundColor: ACCENT },
  chipTitle: { color: colors.text, fontSize: type.callout, fontWeight: '700' },
  chipSub: { color: colors.textMuted, fontSize: type.small, marginTop: spacing.xxs },
  chipTextOn: { color: ritualColors.vacuumOnAccent },
  card: {
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radii.xl,
    backgroundColor: tint.white05,
  },
  restLabel: { color: colors.text, fontSize: type.body, fontWeight: '600', marginTop: spacing.sm },
  restRow: {
    flexDirection: 'row',
    gap: spacing.sm,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
  toggle: {
    flex: 1,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    alignItems: 'center',
    backgroundColor: tint.white06,
  },
  note: { color: colors.textFaint, fontSize: type.footnote, lineHeight: 18, marginTop: spacing.lg },
  bottom: { paddingHorizontal: spacing.lg },
});
