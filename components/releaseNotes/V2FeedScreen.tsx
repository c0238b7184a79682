/** "Updates": the testing note, the built-in release notes and the site's release page. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { ScreenHeader, screenHeaderTop } from '@/components/ScreenHeader';
import { openInSystemBrowser } from '@/components/systemBrowser';
import { colors, radii, spacing, type, useAccent } from '@/components/theme';
import { config } from '@/config';
import { useInline } from '@/translations';

import { CHANGELOG } from './model/changelog';

const TEXTS = {
  title: { en: 'Updates', ru: 'Обновления' },
  testing: { en: 'Testing in progress', ru: 'Идёт тестирование' },
  feedback: {
    en: "I'm waiting for your feedback: what miscounts, what feels off, and what's missing. It really helps polish the workouts.",
    ru: 'Жду вашего фидбека: что считается неточно, что неудобно и чего не хватает. Это сильно поможет довести тренировки до ума.',
  },
  more: { en: 'More on these releases — ', ru: 'Подробнее об этих релизах — ' },
};

/** In the system browser; a page the system cannot open leaves the screen as it is. */
function open(url: string): void {
  void openInSystemBrowser(url);
}

export function V2FeedScreen() {
  const pick = useInline();
  const insets = useSafeAreaInsets();
  const accent = useAccent();
  const updatesUrl = `${config.webBaseUrl}/updates`;
  const updatesLabel = updatesUrl.replace(/^[a-z]+:\/\//i, '');

  return (
    <View style={[styles.root, { paddingTop: screenHeaderTop(insets.top) }]}>
      <ScreenHeader title={pick(TEXTS.title)} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + spacing.xxl }]}
      >
        <View
          style={[
            styles.card,
            styles.feedback,
            { borderColor: withOpacity(accent, 0.2), backgroundColor: withOpacity(accent, 0.1) },
          ]}
        >
          <View style={[styles.feedbackIcon, { backgroundColor: withOpacity(accent, 0.2) }]}>
            <Ionicons name="chatbubbles" size={20} color={accent} />
          </View>
          <View style={styles.flex}>
            <Text style={styles.heading}>{pick(TEXTS.testing)}</Text>
            <Text style={styles.body}>{pick(TEXTS.feedback)}</Text>
          </View>
        </View>
        {CHANGELOG.map((entry) => (
          <View key={entry.version} testID={`release-${entry.version}`} style={styles.card}>
            <View style={styles.top}>
              <View style={[styles.pill, { backgroundColor: accent }]}>
                <Text style={styles.pillText}>v{entry.version}</Text>
              </View>
              <Text style={styles.date}>{entry.date}</Text>
            </View>
            <Text style={styles.heading}>{pick(entry.title)}</Text>
            {entry.items.map((item, i) => (
              <View key={i} style={styles.item}>
                <View style={[styles.dot, { backgroundColor: accent }]} />
                <Text style={[styles.body, styles.flex]}>{pick(item)}</Text>
              </View>
            ))}
            {entry.link ? (
              <HapticPressable
                testID={`release-${entry.version}-link`}
                accessibilityRole="link"
                onPress={() => open(pick(entry.link!.url))}
                style={styles.link}
              >
                <Text style={[styles.linkText, { color: accent }]}>{pick(entry.link.label)}</Text>
                <Ionicons name="arrow-forward" size={14} color={accent} />
              </HapticPressable>
            ) : null}
          </View>
        ))}
        <HapticPressable
          testID="release-footer"
          accessibilityRole="link"
          onPress={() => open(updatesUrl)}
        >
          <Text style={styles.footer}>
            {pick(TEXTS.more)}
            {updatesLabel}
          </Text>
        </HapticPressable>
      </ScrollView>
    </View>
  );
}

const BODY_LINE = 20;
const DOT = 6;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  feedback: { flexDirection: 'row', gap: spacing.md, borderWidth: 1 },
  feedbackIcon: {
    width: 36,
    height: 36,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  heading: { color: colors.white, fontSize: type.bodyLarge, fontWeight: '800' },
  body: { color: colors.textMuted, fontSize: type.callout, lineHeight: BODY_LINE },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  pill: { borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  pillText: { color: colors.onAccent, fontWeight: '800', fontSize: type.small },
  date: { color: colors.textFaint, fontSize: type.caption, textTransform: 'uppercase' },
  item: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  // Each note's dot sits on the middle of its first line.
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, marginTop: (BODY_LINE - DOT) / 2 },
  link: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  linkText: { fontSize: type.callout, fontWeight: '700' },
  footer: {
    color: colors.textFaint,
    fontSize: type.small,
    textAlign: 'center',
    marginTop: spacing.md,
  },
});
