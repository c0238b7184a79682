/** The card shown in a screen's place when the screen's code could not be loaded. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { ScreenHeader, screenHeaderTop } from '@/components/ScreenHeader';
import { colors, spacing, tint, type, useAccent } from '@/components/theme';
import { useInline } from '@/translations';

import { noticeStyles } from './noticeStyles';
import { reopenScreen } from './screenCode';

const TEXTS = {
  title: { en: 'Can’t open this screen offline', ru: 'Этот экран не открыть без сети' },
  text: {
    en: 'Its part of the app has not been downloaded yet. Connect to the internet and try again.',
    ru: 'Эта часть приложения ещё не загружена. Подключитесь к интернету и попробуйте снова.',
  },
  still: { en: 'Still no connection.', ru: 'Сети всё ещё нет.' },
  retry: { en: 'Try again', ru: 'Повторить' },
};

interface CardProps {
  failure: Error;
  withBack: boolean;
  onRedraw: () => void;
}

export function ScreenCodeFailed({ failure, withBack, onRedraw }: CardProps) {
  const tr = useInline();
  const accent = useAccent();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const [stillOffline, setStillOffline] = useState(false);
  const retry = () => {
    if (busy) return;
    setBusy(true);
    void reopenScreen(failure).then((outcome) => {
      if (outcome === 'redraw') onRedraw();
      else if (outcome === 'unreachable') {
        setBusy(false);
        setStillOffline(true);
      }
    });
  };
  return (
    <View
      style={[styles.root, { paddingTop: screenHeaderTop(insets.top) }]}
      testID="screen-code-failed"
    >
      {withBack ? (
        <View style={styles.header}>
          <ScreenHeader />
        </View>
      ) : null}
      <View style={styles.body}>
        <Ionicons name="cloud-offline-outline" size={44} color={tint.white50} />
        <Text style={styles.title}>{tr(TEXTS.title)}</Text>
        <Text style={styles.text}>{tr(TEXTS.text)}</Text>
        {stillOffline && !busy ? <Text style={styles.note}>{tr(TEXTS.still)}</Text> : null}
        <HapticPressable
          accessibilityRole="button"
          onPress={retry}
          style={[styles.button, { backgroundColor: accent }]}
          testID="screen-code-retry"
        >
          {busy ? (
            <ActivityIndicator color={colors.onAccent} />
          ) : (
            <Text style={styles.buttonText}>{tr(TEXTS.retry)}</Text>
          )}
        </HapticPressable>
      </View>
    </View>
  );
}

const styles = {
  ...noticeStyles,
  ...StyleSheet.create({
    header: { paddingHorizontal: spacing.xl },
    title: {
      color: colors.text,
      fontSize: type.heading,
      fontWeight: '800',
      textAlign: 'center',
    },
    note: { color: colors.warning, fontSize: type.footnote, textAlign: 'center' },
  }),
};
