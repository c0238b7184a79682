/**
 * Each screen's error boundary in the navigators. The browser build loads a screen's code when the
 * screen is first opened; offline that load fails, and without a boundary React would drop the
 * whole app. The boundary keeps everything around the screen and says, in the screen's place, that
 * it could not be opened, with a retry. Any other error goes on up as before.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Component, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { ScreenHeader, screenHeaderTop } from '@/components/ScreenHeader';
import { colors, spacing, tint, type, useAccent } from '@/components/theme';
import { logger } from '@/config/logger';
import { useInline } from '@/translations';

import { noticeStyles } from './noticeStyles';
import { reopenScreen } from './screenCode';

/** A failed load of a screen's code file, as the browser build's module loader reports it. */
export function isScreenCodeFailure(error: unknown): error is Error {
  if (!(error instanceof Error)) return false;
  return error.name === 'AsyncRequireError' || /^Loading module .+ failed/.test(error.message);
}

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

function ScreenCodeFailed({ failure, withBack, onRedraw }: CardProps) {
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

interface BoundaryProps {
  children: ReactNode;
  withBack: boolean;
}

export class ScreenCodeBoundary extends Component<BoundaryProps, { failure: Error | null }> {
  override state = { failure: null as Error | null };

  static getDerivedStateFromError(error: unknown) {
    return { failure: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown) {
    if (isScreenCodeFailure(error)) logger.warn('screen code failed to load:', error.message);
  }

  override render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    // Not ours to handle: the next boundary up decides, as it did before.
    if (!isScreenCodeFailure(failure)) throw failure;
    return (
      <ScreenCodeFailed
        failure={failure}
        withBack={this.props.withBack}
        onRedraw={() => this.setState({ failure: null })}
      />
    );
  }
}

interface LayoutProps {
  children: ReactElement;
}

/** `screenLayout` of a stack: the card has a back button, as the screen's own header would. */
export function stackScreenLayout({ children }: LayoutProps): ReactElement {
  return <ScreenCodeBoundary withBack>{children}</ScreenCodeBoundary>;
}

/** `screenLayout` of the tabs: the tab bar stays, so the card needs no way back. */
export function tabScreenLayout({ children }: LayoutProps): ReactElement {
  return <ScreenCodeBoundary withBack={false}>{children}</ScreenCodeBoundary>;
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
