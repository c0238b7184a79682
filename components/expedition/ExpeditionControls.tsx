/** Start while idle; Pause or Resume beside Finish while an expedition runs. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AutoPauseBadge } from '@/components/liveSession/AutoPauseBadge';
import { HapticPressable } from '@/components/HapticPressable';
import { colors, expeditionColors, radii, spacing, type } from '@/components/theme';
import { inline } from '@/translations';

interface ExpeditionControlsProps {
  /**
   * Decides the layout: idle gives one wide button, the other two give a pair of buttons.
   */
  status: 'idle' | 'running' | 'paused';
  /**
   * Read only while idle; it has no effect on the buttons of a live expedition.
   */
  ready: boolean;
  /**
   * Read only outside idle. It is independent of the status, so the badge can stand above Pause as
   * well as Resume.
   */
  autoPaused: boolean;
  accent: string;
  isRu: boolean;
  onStart: () => void;
  onPause: () => void;
  onResume: () => void;
  onFinish: () => void;
}

export function ExpeditionControls(p: ExpeditionControlsProps) {
  // Binds the language once, so each label below needs just its two wordings.
  const text = (en: string, ru: string) => inline({ en, ru }, p.isRu);
  // Until ready is true the button is disabled, dimmed to half opacity and shows a spinner in
  // place of the play icon. The accessibility state repeats the disabled flag so that screen
  // readers announce it too.
  if (p.status === 'idle') {
    return (
      <HapticPressable
        onPress={p.onStart}
        disabled={!p.ready}
        style={[styles.button, { backgroundColor: p.accent }, !p.ready && styles.disabled]}
        accessibilityRole="button"
        accessibilityState={{ disabled: !p.ready }}
        testID="expedition-start"
      >
        {p.ready ? (
          <Ionicons name="play" size={20} color={colors.onAccent} />
        ) : (
          <ActivityIndicator size="small" color={colors.onAccent} />
        )}
        <Text style={styles.dark}>
          {p.ready ? text('Start', 'Старт') : text('Getting GPS…', 'Получаем GPS…')}
        </Text>
      </HapticPressable>
    );
  }
  // Idle has already returned, so false here means paused. This one flag switches handler, testID,
  // icon and label together; they must stay in step, or the button would say one thing and do
  // another.
  const running = p.status === 'running';
  return (
    <View style={styles.live}>
      {p.autoPaused ? <AutoPauseBadge isRu={p.isRu} /> : null}
      <View style={styles.row}>
        <HapticPressable
          onPress={running ? p.onPause : p.onResume}
          style={[styles.button, styles.half, styles.neutral]}
          accessibilityRole="button"
          testID={running ? 'expedition-pause' : 'expedition-resume'}
        >
          <Ionicons name={running ? 'pause' : 'play'} size={20} color={colors.white} />
          <Text style={styles.light}>
            {running ? text('Pause', 'Пауза') : text('Resume', 'Продолжить')}
          </Text>
        </HapticPressable>
        <HapticPressable
          onPress={p.onFinish}
          style={[styles.button, styles.half, styles.finish]}
          accessibilityRole="button"
          testID="expedition-finish"
        >
          <Ionicons name="flag" size={20} color={colors.white} />
          <Text style={styles.light}>{text('Finish', 'Завершить')}</Text>
        </HapticPressable>
      </View>
    </View>
  );
}

/**
 * The live column centres its children, which would shrink the row to its content. The row
 * therefore stretches itself to full width, and the two halves share that width equally through
 * flex 1, whatever the length of their labels.
 */
const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: radii.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  disabled: { opacity: 0.5 },
  dark: { color: colors.onAccent, fontSize: type.button, fontWeight: '800' },
  light: { color: colors.white, fontSize: type.button, fontWeight: '800' },
  live: { gap: spacing.sm, alignItems: 'center' },
  row: { flexDirection: 'row', gap: spacing.md, alignSelf: 'stretch' },
  half: { flex: 1 },
  neutral: { backgroundColor: colors.rule },
  finish: { backgroundColor: expeditionColors.finish },
});
