/** The ritual under way: the set pill, the breathing circle that pauses on a tap, and the controls. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTranslation } from 'react-i18next';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlassBackButton } from '@/components/GlassBackButton';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, ritualColors, spacing, tint, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';

import type { VacuumView } from './useVacuumRitual';

const ACCENT = ritualColors.vacuumAccent;
/** The pulsing disc and the ring inside it: circles of these sides. */
const DISC = 300;
const RING = 220;

interface VacuumSessionViewProps {
  view: VacuumView;
  scale: Animated.Value;
  busy: boolean;
  onBack: () => void;
  onToggle: () => void;
  onNext: () => void;
  onFinish: () => void;
}

export function VacuumSessionView(props: VacuumSessionViewProps) {
  const { view, scale, busy } = props;
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top + spacing.sm }]} testID="vacuum-session">
      <View style={styles.top}>
        <GlassBackButton onPress={props.onBack} />
        <View style={styles.pill}>
          <Text style={styles.pillText} testID="vacuum-set">
            {t('v2.vacuum.set', { current: view.setNumber, total: view.sets })}
          </Text>
        </View>
      </View>
      <Pressable style={styles.centre} onPress={props.onToggle} testID="vacuum-centre">
        <Animated.View style={[styles.disc, { transform: [{ scale }] }]} />
        <Animated.View style={[styles.ring, { transform: [{ scale }] }]} />
        {view.paused ? (
          <View style={styles.labelRow}>
            <Ionicons name="pause" size={18} color={ritualColors.idle} />
            <Text style={[styles.label, styles.paused]}>{t('v2.vacuum.paused')}</Text>
          </View>
        ) : (
          <Text style={styles.label} testID="vacuum-phase">
            {t(`v2.vacuum.phase.${view.phase}`)}
          </Text>
        )}
        {view.manualRest ? (
          <Text style={styles.restReady}>{t('v2.vacuum.restReady')}</Text>
        ) : (
          <Text style={[styles.count, view.paused && styles.dim]} testID="vacuum-countdown">
            {view.countdown}
          </Text>
        )}
        {view.holdHint ? <Text style={styles.hint}>{t('v2.vacuum.phase.holdHint')}</Text> : null}
      </Pressable>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + spacing.lg }]}>
        {view.paused ? <Text style={styles.resume}>{t('v2.vacuum.resumeHint')}</Text> : null}
        {view.manualRest ? (
          <>
            <WorkoutBannerButton
              title={t('v2.vacuum.startSet')}
              iconName="play"
              backgroundColor={ACCENT}
              textColor={ritualColors.vacuumOnAccent}
              onPress={props.onNext}
              testID="vacuum-start-set"
            />
            <HapticPressable
              style={styles.link}
              onPress={props.onFinish}
              disabled={busy}
              testID="vacuum-finish"
            >
              <Ionicons name="checkmark" size={16} color={ACCENT} />
              <Text style={styles.linkText}>{t('v2.vacuum.actions.finish')}</Text>
            </HapticPressable>
          </>
        ) : (
          <View style={styles.row}>
            <HapticPressable
              style={[styles.action, styles.next]}
              onPress={props.onNext}
              testID="vacuum-next"
            >
              <Text style={styles.nextText}>{t('v2.vacuum.next')}</Text>
              <Ionicons name="arrow-forward" size={18} color={colors.text} />
            </HapticPressable>
            <HapticPressable
              style={[styles.action, styles.finish, busy && styles.dim]}
              onPress={props.onFinish}
              disabled={busy}
              testID="vacuum-finish"
            >
              <Ionicons name="checkmark" size={18} color={ACCENT} />
              <Text style={styles.linkText}>{t('v2.vacuum.actions.finish')}</Text>
            </HapticPressable>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ritualColors.vacuumBackground },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
  },
  pill: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: tint.white10,
  },
  pillText: { color: colors.text, fontSize: type.footnote, fontWeight: '700' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  disc: {
    position: 'absolute',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: ACCENT,
    opacity: 0.12,
  },
  ring: {
    position: 'absolute',
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    borderColor: ACCENT,
    opacity: 0.5,
  },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  label: { color: ACCENT, fontSize: type.heading, fontWeight: '800' },
  paused: { color: ritualColors.idle },
  count: { color: colors.text, fontSize: type.giant, fontWeight: '800', marginTop: spacing.sm },
  dim: { opacity: 0.45 },
  restReady: {
    color: colors.textMuted,
    fontSize: type.callout,
    textAlign: 'center',
    maxWidth: 240,
    marginTop: spacing.md,
  },
  hint: { color: colors.textMuted, fontSize: type.footnote, marginTop: spacing.sm },
  bottom: { paddingHorizontal: spacing.lg, gap: spacing.sm },
  resume: { color: colors.textMuted, fontSize: type.footnote, textAlign: 'center' },
  row: { flexDirection: 'row', gap: spacing.sm },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.lg,
    borderRadius: radii.xl,
  },
  next: { backgroundColor: tint.white10 },
  nextText: { color: colors.text, fontSize: type.body, fontWeight: '700' },
  finish: { backgroundColor: ritualColors.vacuumTint },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.sm,
  },
  linkText: { color: ACCENT, fontSize: type.body, fontWeight: '700' },
});
