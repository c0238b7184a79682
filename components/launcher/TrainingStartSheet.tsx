/**
 * The resume sheet: offered when the server holds an unfinished training of the exercise. It rises
 * in with a spring, closes with a short slide (once, whatever asks for it) and follows a downward
 * swipe, closing beyond a distance or on a fast flick.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { SHEET_BOTTOM_SPACE, sheetChrome } from '@/components/BottomSheet';
import { Portal } from '@/components/Portal';
import { colors, launcherColors, radii, spacing, type } from '@/components/theme';
import { SheetOptions } from '@/components/SheetOptions';

import { draftDateText } from './model/launcherModel';
import { closesOnRelease, panelOffset, takesSwipe } from './model/sheetSwipe';

interface TrainingStartSheetProps {
  title: string;
  description: string;
  accent: string;
  draftDate: string | null;
  draftValue: number;
  valueLabel: string;
  onContinue: () => void;
  onRestart: () => void;
  onCancel: () => void;
}

const SPRING = { damping: 18, stiffness: 180, mass: 0.8, useNativeDriver: false } as const;

/** The sheet's motion: the entry, the close that runs once, and the swipe that follows the finger. */
function sheetMotion(onClosed: () => void) {
  const opacity = new Animated.Value(0);
  const offset = new Animated.Value(24);
  let closing = false;
  const enter = () =>
    Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: false }),
      Animated.spring(offset, { toValue: 0, ...SPRING }),
    ]).start();
  const close = () => {
    if (closing) return;
    closing = true;
    Animated.parallel([
      Animated.timing(opacity, { toValue: 0, duration: 140, useNativeDriver: false }),
      Animated.timing(offset, { toValue: 280, duration: 180, useNativeDriver: false }),
    ]).start(() => onClosed());
  };
  const springBack = () => Animated.spring(offset, { toValue: 0, ...SPRING }).start();
  const pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => !closing && takesSwipe(g.dx, g.dy),
    onPanResponderMove: (_e, g) => offset.setValue(panelOffset(g.dy)),
    onPanResponderRelease: (_e, g) => (closesOnRelease(g.dy, g.vy) ? close() : springBack()),
    onPanResponderTerminate: springBack,
  });
  return { opacity, offset, enter, close, pan };
}

export function TrainingStartSheet(props: TrainingStartSheetProps) {
  const { t } = useTranslation();
  // The sheet is made anew each time it is shown: the callback it opened with is the one it calls.
  const [motion] = useState(() => sheetMotion(props.onCancel));
  const { opacity, offset } = motion;
  const responder = motion;

  useEffect(() => {
    motion.enter();
  }, [motion]);

  return (
    <Portal>
      <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} testID="training-start-sheet">
        <Pressable
          testID="training-start-backdrop"
          style={sheetChrome.backdrop}
          onPress={responder.close}
          accessibilityRole="button"
        />
        <Animated.View
          testID="training-start-panel"
          style={[sheetChrome.panel, styles.panelEnd, { transform: [{ translateY: offset }] }]}
          {...responder.pan.panHandlers}
        >
          <View style={styles.handle} />
          <Text style={styles.kicker}>{props.title.toUpperCase()}</Text>
          <Text style={styles.heading}>{t('trainingDraft.title')}</Text>
          {props.description ? <Text style={styles.description}>{props.description}</Text> : null}
          <View style={styles.row}>
            <View>
              <Text style={styles.label}>{t('trainingDraft.startedAt')}</Text>
              <Text style={styles.when} testID="training-start-date">
                {draftDateText(props.draftDate)}
              </Text>
            </View>
            <View style={styles.valueBox}>
              <Text style={styles.label}>{props.valueLabel}</Text>
              <Text style={[styles.value, { color: props.accent }]} testID="training-start-value">
                {props.draftValue}
              </Text>
            </View>
          </View>
          <SheetOptions
            style={styles.buttons}
            options={[
              {
                title: t('trainingDraft.continue'),
                backgroundColor: props.accent,
                ink: colors.onAccent,
                onPress: props.onContinue,
                testID: 'training-start-continue',
              },
              {
                title: t('trainingDraft.restart'),
                iconName: 'refresh',
                backgroundColor: launcherColors.restart,
                onPress: props.onRestart,
                testID: 'training-start-restart',
              },
              {
                title: t('trainingDraft.cancel'),
                iconName: 'close',
                backgroundColor: launcherColors.neutral,
                onPress: responder.close,
                testID: 'training-start-cancel',
              },
            ]}
          />
        </Animated.View>
      </Animated.View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // The same bottom room as the shared sheet's panel it is drawn with.
  panelEnd: { paddingBottom: SHEET_BOTTOM_SPACE },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: radii.pill,
    backgroundColor: colors.rule,
    marginBottom: spacing.lg,
  },
  kicker: {
    color: colors.textMuted,
    fontSize: type.caption,
    fontWeight: '700',
    letterSpacing: 1.2,
  },
  heading: { color: colors.text, fontSize: type.display, fontWeight: '800', marginTop: spacing.xs },
  description: { color: colors.textMuted, fontSize: type.callout, marginTop: spacing.sm },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    marginTop: spacing.xl,
  },
  label: { color: colors.textFaint, fontSize: type.small },
  when: { color: colors.text, fontSize: type.bodyLarge, fontWeight: '600', marginTop: spacing.xs },
  valueBox: { alignItems: 'flex-end' },
  value: { fontSize: type.figure, fontWeight: '800' },
  buttons: { marginTop: spacing.xl },
});
