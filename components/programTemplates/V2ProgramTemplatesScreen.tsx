/** The ready-made plans: a tap applies one as the user's own program and shows the plan. */
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { SCREEN_HEADER_GAP, ScreenHeader } from '@/components/ScreenHeader';
import { colors, radii, spacing, useAccent, type } from '@/components/theme';
import { useLoad } from '@/components/useLoad';
import { logger } from '@/config/logger';
import { titleKeyOf } from '@/services/programsService';
import { programTemplatesService, type ProgramTemplate } from '@/services/programTemplatesService';

import { templateExercises, templateWeekdays } from './model/templateCards';

/** The weekday badges are circles of this side. */
const BADGE = 30;

/**
 * Shows the spinner while `templates` is null, then one card per template. A tap goes through
 * `apply`, which either leaves for the plan or puts an error line above the cards, where another
 * tap can try again. One application runs at a time for the whole screen, not one per card.
 */
export function V2ProgramTemplatesScreen() {
  const { t } = useTranslation();
  const accent = useAccent();
  const insets = useSafeAreaInsets();
  // Holds the id of the template being applied, and is there for drawing: it disables the cards,
  // dims the others and places the spinner. The ref below holds the same id for the guard in
  // `apply`, because a handler from the current render would still see the old state. The two are
  // set and cleared together.
  const [applying, setApplying] = useState<string | null>(null);
  const applyingRef = useRef<string | null>(null);
  const [error, setError] = useState(false);

  // A failed load is logged and shows no templates.
  const templates = useLoad(async (): Promise<ProgramTemplate[]> => {
    // The service reports failure as a result with `ok` false, so the problem can be logged by
    // kind and message here.
    const result = await programTemplatesService.list();
    if (result.ok) return result.data;
    logger.error(
      'Failed to load program templates:',
      `${result.problem.kind}: ${result.problem.message}`,
    );
    // An empty list rather than null: null means still waiting and would leave the spinner turning
    // for good.
    return [];
  }, []).data;

  // Used for the card's title and for the name sent when applying, so the user's program is called
  // what the card said, in the language of that moment. For `full-body-3x` the key is
  // `v2.program.templates.full-body-3x.name`.
  const nameOf = (id: string) => t(`v2.program.templates.${id}.name`);
  const apply = async (id: string) => {
    // Read synchronously: a second tap before the next render is ignored too.
    if (applyingRef.current !== null) return;
    // Must be set before the first `await`; after it, a second tap could already have passed the
    // check and created a second program.
    applyingRef.current = id;
    // Takes away the message of an earlier failure as the retry starts.
    setError(false);
    setApplying(id);
    try {
      const result = await programTemplatesService.apply(id, nameOf(id));
      // `replace` puts the plan in this screen's place, so going back from it does not return to
      // the templates.
      if (result.ok) router.replace('/v2/plan');
      else setError(true);
    } finally {
      // In `finally`, so the lock is released after a success, a failed result or a throw alike.
      // Left set, it would make each later tap return at once for as long as the screen is
      // mounted.
      applyingRef.current = null;
      setApplying(null);
    }
  };

  // The header sits outside the branches and stays put while the list loads. Opacity has three
  // cases: with nothing applying each card is at 1; while one is applying it stays at 1 with a
  // spinner and the rest drop to 0.5.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.header}>
        <ScreenHeader
          kicker={t('v2.program.templates.kicker')}
          title={t('v2.program.templates.title')}
        />
      </View>
      {templates === null ? (
        <View style={styles.center}>
          <ActivityIndicator color={accent} size="large" />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.xxl }]}
        >
          {error ? (
            <Text style={styles.error} testID="templates-error">
              {t('v2.program.saveError')}
            </Text>
          ) : null}
          {templates.map((tpl) => (
            <HapticPressable
              key={tpl.id}
              onPress={() => void apply(tpl.id)}
              disabled={applying !== null}
              style={[styles.card, { opacity: applying !== null && applying !== tpl.id ? 0.5 : 1 }]}
              testID={`template-${tpl.id}`}
            >
              <Text style={styles.name}>{nameOf(tpl.id)}</Text>
              <Text style={styles.description}>
                {t(`v2.program.templates.${tpl.id}.description`)}
              </Text>
              <View style={styles.badges}>
                {templateWeekdays(tpl).map((d) => (
                  <View
                    key={d}
                    style={[styles.badge, { backgroundColor: withOpacity(accent, 0.15) }]}
                  >
                    <Text style={[styles.badgeText, { color: accent }]}>
                      {t(`v2.program.weekdaysShort.${d}`)}
                    </Text>
                  </View>
                ))}
              </View>
              <Text style={styles.exercises}>
                {templateExercises(tpl)
                  .map((k) => {
                    // An exercise with no title translation appears under its raw key, so the line
                    // still names each exercise of the template.
                    const key = titleKeyOf(k);
                    return key ? t(key) : k;
                  })
                  .join(' · ')}
              </Text>
              {applying === tpl.id ? (
                <ActivityIndicator color={accent} style={styles.spinner} />
              ) : null}
            </HapticPressable>
          ))}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The header is not part of the scrolled list, so it brings its own side padding, equal to the
 * list's, to line up with the cards. A badge is round because its radius is half its side: 15 for
 * a side of 30. Changing `BADGE` keeps it so.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl, paddingTop: SCREEN_HEADER_GAP },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: spacing.xl, gap: spacing.md },
  error: { color: colors.danger, fontSize: type.callout },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.xxl,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  name: { color: colors.text, fontSize: type.title, fontWeight: '900' },
  description: { color: colors.textMuted, fontSize: type.callout, lineHeight: 20 },
  badges: { flexDirection: 'row', gap: spacing.xsSm, marginTop: spacing.xs },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: type.caption, fontWeight: '800' },
  exercises: { color: colors.text, fontSize: type.callout, fontWeight: '600' },
  spinner: { marginTop: spacing.sm },
});
