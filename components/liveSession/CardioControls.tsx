/** Start, or pause/resume and finish, with the auto-pause badge above them when it applies. */
import { StyleSheet, Text, View } from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import {
  CARDIO_ACCENT,
  cardioColors,
  colors,
  radii,
  tint,
  type,
  spacing,
} from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import { inline } from '@/translations';

import { AutoPauseBadge } from './AutoPauseBadge';

interface CardioControlsProps {
  isRu: boolean;
  status: 'idle' | 'running' | 'paused';
  autoPaused?: boolean;
  onStart: () => void;
  onPause: () => void;
  onResume: () => void;
  onFinish: () => void;
}

const FINISH_RED = colors.stop;

export function CardioControls({
  isRu,
  status,
  autoPaused = false,
  onStart,
  onPause,
  onResume,
  onFinish,
}: CardioControlsProps) {
  const running = status === 'running';
  return (
    <View style={styles.wrap}>
      {autoPaused ? <AutoPauseBadge isRu={isRu} /> : null}
      {status === 'idle' ? (
        <WorkoutBannerButton
          title={inline({ en: 'Start', ru: 'Старт' }, isRu)}
          iconName="play"
          backgroundColor={CARDIO_ACCENT}
          textColor={cardioColors.onAccent}
          iconColor={CARDIO_ACCENT}
          onPress={onStart}
          testID="cardio-start"
        />
      ) : (
        <View style={styles.row}>
          <HapticPressable
            onPress={running ? onPause : onResume}
            style={[styles.button, styles.secondary]}
            accessibilityRole="button"
            testID={running ? 'cardio-pause' : 'cardio-resume'}
          >
            <Text style={styles.buttonText}>
              {running
                ? inline({ en: 'Pause', ru: 'Пауза' }, isRu)
                : inline({ en: 'Resume', ru: 'Продолжить' }, isRu)}
            </Text>
          </HapticPressable>
          <HapticPressable
            onPress={onFinish}
            style={[styles.button, styles.finish]}
            accessibilityRole="button"
            testID="cardio-finish"
          >
            <Text style={styles.buttonText}>{inline({ en: 'Finish', ru: 'Завершить' }, isRu)}</Text>
          </HapticPressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: spacing.smMd },
  row: { flexDirection: 'row', gap: spacing.md },
  button: {
    flex: 1,
    flexBasis: 0,
    height: 60,
    borderRadius: radii.xxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondary: { backgroundColor: tint.white10 },
  finish: { backgroundColor: FINISH_RED },
  buttonText: { color: colors.white, fontSize: type.button, fontWeight: '800' },
});
