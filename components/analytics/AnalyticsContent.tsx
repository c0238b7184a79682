/** The progress tab's content: the heading, then the error, empty, loading or report view. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_BAR_HEIGHT, tabBarBottom } from '@/components/navigation/model/tabBar';
import { colors, useAccent, spacing, type } from '@/components/theme';

import {
  canGoBack,
  viewOf,
  type AnalyticsServices,
  type AnalyticsView,
} from './model/analyticsLoader';
import { buildInsights } from './model/insights';
import { ReportBody } from './ReportBody';
import { useAnalyticsLoader } from './useAnalyticsLoader';

const FADE_IN_MS = 160;
const FADE_OUT_MS = 100;
/** The room above and below the loading, empty and failed states, so each sits low in the tab. */
const STATE_ROOM = 80;

/** Its children fading from one opacity to another once, when it mounts. */
function Fade({
  from,
  to,
  ms,
  onDone,
  style,
  children,
}: {
  from: number;
  to: number;
  ms: number;
  onDone?: () => void;
  style?: object;
  children: ReactNode;
}) {
  const [opacity] = useState(() => new Animated.Value(from));
  useEffect(() => {
    const run = Animated.timing(opacity, {
      toValue: to,
      duration: ms,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start(() => onDone?.());
    return () => run.stop();
  }, [opacity, to, ms]); // eslint-disable-line react-hooks/exhaustive-deps
  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

/** The new view fades in over 160 ms while the old one fades out over 100 ms above it. */
function CrossFade({ viewKey, children }: { viewKey: AnalyticsView; children: ReactNode }) {
  const [leaving, setLeaving] = useState<{ key: AnalyticsView; node: ReactNode } | null>(null);
  const [entered, setEntered] = useState<AnalyticsView>(viewKey);
  const last = useRef<{ key: AnalyticsView; node: ReactNode }>({ key: viewKey, node: children });
  useLayoutEffect(() => {
    const before = last.current;
    last.current = { key: viewKey, node: children };
    if (before.key !== viewKey) setLeaving(before);
  }, [viewKey, children]);
  const first = entered === viewKey && leaving === null;
  return (
    <View>
      {leaving ? (
        <Fade
          key={`out-${leaving.key}`}
          from={1}
          to={0}
          ms={FADE_OUT_MS}
          style={[StyleSheet.absoluteFill, styles.leaving]}
          onDone={() => setLeaving(null)}
        >
          {leaving.node}
        </Fade>
      ) : null}
      <Fade
        key={`in-${viewKey}`}
        from={first ? 1 : 0}
        to={1}
        ms={FADE_IN_MS}
        onDone={() => setEntered(viewKey)}
      >
        {children}
      </Fade>
    </View>
  );
}

export function AnalyticsContent({ services }: { services?: AnalyticsServices }) {
  const { t, i18n } = useTranslation();
  const accent = useAccent();
  const insets = useSafeAreaInsets();
  const { loader, state } = useAnalyticsLoader(services);
  const view = viewOf(state);
  const insights = useMemo(
    () => buildInsights(state.daily, t),
    // The sentences follow the interface language.
    [state.daily, t, i18n.language], // eslint-disable-line react-hooks/exhaustive-deps
  );

  let body: ReactNode;
  if (view === 'error') {
    body = (
      <View style={styles.center} testID="analytics-error">
        <Ionicons name="cloud-offline-outline" size={40} color={colors.textFaint} />
        <Text style={styles.message}>{t('v2.analytics.loadError')}</Text>
      </View>
    );
  } else if (view === 'empty') {
    body = (
      <View style={styles.center} testID="analytics-empty">
        <Ionicons name="stats-chart-outline" size={40} color={colors.textFaint} />
        <Text style={styles.title}>{t('v2.analytics.empty')}</Text>
        <Text style={styles.message}>{t('v2.analytics.emptyHint')}</Text>
      </View>
    );
  } else if (view === 'loading' || !state.current) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={accent} testID="analytics-loading" />
      </View>
    );
  } else {
    body = (
      <ReportBody
        range={state.range}
        offset={state.offset}
        period={state.period}
        current={state.current}
        previous={state.previous}
        insights={insights}
        levels={state.levels}
        aiReport={state.aiReport}
        canGoBack={canGoBack(state)}
        generating={state.generating}
        genError={state.genError}
        accent={accent}
        now={loader.now()}
        onGenerate={() => void loader.generate()}
        onChangeRange={(r) => loader.changeRange(r)}
        onChangeOffset={(next) => loader.changeOffset(next)}
      />
    );
  }

  return (
    <ScrollView
      testID="analytics-scroll"
      contentContainerStyle={[
        styles.content,
        { paddingBottom: tabBarBottom(insets.bottom) + TAB_BAR_HEIGHT + 24 },
      ]}
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={() => void loader.refresh()}
          tintColor={accent}
          colors={[accent]}
        />
      }
    >
      <Text style={styles.kicker}>{t('v2.analytics.kicker')}</Text>
      <Text style={styles.heading}>{t('v2.analytics.title')}</Text>
      <CrossFade viewKey={view}>{body}</CrossFade>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  kicker: {
    color: colors.textFaint,
    fontSize: type.small,
    fontWeight: '600',
    letterSpacing: 2.9,
    textTransform: 'uppercase',
  },
  heading: {
    color: colors.text,
    fontSize: type.large,
    fontWeight: '900',
    marginBottom: spacing.lg,
  },
  center: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: STATE_ROOM,
    gap: spacing.smMd,
  },
  leaving: { pointerEvents: 'none' },
  title: { color: colors.text, fontSize: type.lead, fontWeight: '800' },
  message: {
    color: colors.textMuted,
    fontSize: type.callout,
    textAlign: 'center',
    paddingHorizontal: spacing.xlXxl,
  },
});
