/** Writing a weekly program by hand, or editing one (route parameter `id`). */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { withOpacity } from '@/components/model/color';
import { HapticPressable } from '@/components/HapticPressable';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, radii, spacing, tint, useAccent, type } from '@/components/theme';
import { useAlert } from '@/components/useAlert';
import { EXERCISE_KEYS, titleKeyOf } from '@/services/programsService';

import { ExerciseConfigCard } from './ExerciseConfigCard';
import { useProgramBuilder } from './useProgramBuilder';
import { builderStyles } from './builderStyles';

/**
 * Keyed by the values `b.error` can take besides null, so `t(ERROR_TEXT[b.error])` finds a
 * translation key for each. A new error kind in `useProgramBuilder` needs an entry here too.
 */
const ERROR_TEXT = {
  load: 'v2.program.loadError',
  save: 'v2.program.saveError',
  unreadable: 'v2.program.unreadableError',
} as const;

/**
 * Draws the form and keeps no state of its own: the name, the selection and the per-exercise
 * entries live in `useProgramBuilder`. A tap or a typed character goes to one of the hook's
 * setters, the hook renders again, and the new `selection`, `configs` and `canSave` decide which
 * cards show and whether Save can be pressed. The id alone separates the two modes: without it the
 * title is the creating one and the delete and regenerate buttons are left out.
 */
export function V2ProgramBuilderScreen() {
  const { t } = useTranslation();
  const accent = useAccent();
  const insets = useSafeAreaInsets();
  const alert = useAlert();
  const params = useLocalSearchParams<{ id?: string }>();
  // A repeated query parameter can arrive as an array whatever the declared type says, hence the
  // runtime check. Absent, empty and array values all become undefined: `?id=` gives '' and so
  // opens a blank form that saves with `create`, while `?id=p1` loads p1 and saves with `update`.
  const id = typeof params.id === 'string' && params.id !== '' ? params.id : undefined;
  // Called before the early return for loading, because hooks must run in the same order on each
  // render.
  const b = useProgramBuilder(id);

  // The spinner replaces the whole form, on later loads too: the hook loads again on each focus
  // while editing, so the inputs unmount and return with what that load stored in state. Without
  // an id, loading starts false and the form shows at once. After a failed load it turns false as
  // well, which lets the error row and its reload button appear.
  if (b.loading) {
    return (
      <View style={builderStyles.center}>
        <ActivityIndicator color={accent} size="large" testID="builder-loading" />
      </View>
    );
  }
  // The delete button only opens the dialog; `remove` is called from the callback handed to it. On
  // success the hook itself navigates back, so nothing here waits for the promise.
  const confirmDelete = () =>
    alert.showConfirm(
      t('v2.program.deleteTitle'),
      t('v2.program.deleteConfirm'),
      () => void b.remove(),
      t('common.delete'),
      t('common.cancel'),
      { destructive: true },
    );

  // Only the top edge is left to the safe area view; the bottom inset is added to the scrolled
  // padding, so the last button can be scrolled clear of it. With
  // `keyboardShouldPersistTaps="handled"`, a tap on a chip or on Save works while the keyboard is
  // open instead of just closing it. Save stays enabled for a program that was only partly
  // readable, since `canSave` does not look at that: pressing it is what brings up the
  // explanation. The reload button needs both an error and `needsReload`, that is, editing with no
  // successful load yet.
  return (
    <SafeAreaView style={builderStyles.screen} edges={['top']}>
      <ScrollView
        contentContainerStyle={[
          builderStyles.content,
          { paddingBottom: insets.bottom + spacing.xxl },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <ScreenHeader
          kicker={t('v2.program.kicker')}
          title={t(id ? 'v2.program.editTitle' : 'v2.program.createTitle')}
        />
        <View style={builderStyles.card}>
          <Text style={styles.label}>{t('v2.program.nameLabel')}</Text>
          <TextInput
            value={b.name}
            onChangeText={b.setName}
            maxLength={b.nameMax}
            placeholder={t('v2.program.namePlaceholder')}
            placeholderTextColor={colors.textFaint}
            style={styles.name}
            testID="builder-name"
          />
        </View>
        <View style={builderStyles.card}>
          <Text style={styles.label}>{t('v2.program.pickExercises')}</Text>
          <View style={styles.chips}>
            {EXERCISE_KEYS.map((key) => {
              // Read from `selection`, not from `configs`: a deselected exercise keeps its entry
              // there, so having an entry does not mean the chip is on.
              const on = b.selection.includes(key);
              // A key without a title translation is shown as the raw key.
              const titleKey = titleKeyOf(key);
              return (
                <HapticPressable
                  key={key}
                  onPress={() => b.toggleChip(key)}
                  style={[styles.chip, on && { backgroundColor: accent }]}
                  accessibilityState={{ selected: on }}
                  testID={`builder-chip-${key}`}
                >
                  <Text style={[styles.chipText, on && styles.chipTextOn]}>
                    {titleKey ? t(titleKey) : key}
                  </Text>
                </HapticPressable>
              );
            })}
          </View>
        </View>
        {b.selection.map((key) => {
          // Cards follow the selection order, which is also the order the exercises are saved in
          // within a day. A loaded exercise outside `EXERCISE_KEYS` has no chip but still gets its
          // card, so it can be edited and is not lost on saving. Each callback binds this `key`,
          // as the hook's setters find the entry by it.
          const config = b.configs[key];
          // Loading and chip taps both give a selected key its entry, so this is a guard for the
          // lookup; a key without one would also fail `formValid`, which keeps Save off.
          if (!config) return null;
          return (
            <ExerciseConfigCard
              key={key}
              exerciseKey={key}
              config={config}
              accent={accent}
              onWeekday={(d) => b.toggleWeekday(key, d)}
              onPerDay={(on) => b.setPerDay(key, on)}
              onOptional={(on) => b.setOptional(key, on)}
              onTarget={(text) => b.setTarget(key, text)}
              onDayTarget={(d, text) => b.setDayTarget(key, d, text)}
            />
          );
        })}
        {b.error ? (
          <View style={styles.errorRow}>
            <Text style={styles.error} testID="builder-error">
              {t(ERROR_TEXT[b.error])}
            </Text>
            {b.needsReload ? (
              <HapticPressable onPress={() => void b.reload()} testID="builder-reload">
                <Text style={[styles.reload, { color: accent }]}>{t('v2.program.reload')}</Text>
              </HapticPressable>
            ) : null}
          </View>
        ) : null}
        <HapticPressable
          onPress={() => void b.save()}
          disabled={!b.canSave}
          accessibilityState={{ disabled: !b.canSave }}
          style={[styles.save, { backgroundColor: b.canSave ? accent : tint.white10 }]}
          testID="builder-save"
        >
          {b.saving ? <ActivityIndicator color={colors.onAccent} /> : null}
          <Text style={[styles.saveText, !b.canSave && styles.saveTextOff]}>
            {t(b.saving ? 'common.saving' : 'v2.program.save')}
          </Text>
        </HapticPressable>
        {b.aiMade && id ? (
          <HapticPressable
            onPress={() => router.push({ pathname: '/v2/program-ai-builder', params: { id } })}
            style={[styles.regen, { backgroundColor: withOpacity(accent, 0.15) }]}
            testID="builder-regenerate"
          >
            <Ionicons name="sparkles" size={16} color={accent} />
            <Text style={[styles.regenText, { color: accent }]}>
              {t('v2.program.aiBuilder.regenerateLink')}
            </Text>
          </HapticPressable>
        ) : null}
        {id ? (
          <HapticPressable onPress={confirmDelete} style={styles.delete} testID="builder-delete">
            <Text style={styles.deleteText}>{t('v2.program.delete')}</Text>
          </HapticPressable>
        ) : null}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Holds what only this screen needs; the page, the column and the cards come from `builderStyles`.
 * `chipTextOn` and `saveTextOff` carry a colour alone and must stay after their base style in the
 * arrays, where the later entry wins.
 */
const styles = StyleSheet.create({
  label: { color: colors.textMuted, fontSize: type.footnote, fontWeight: '600' },
  name: {
    height: 44,
    borderRadius: radii.md,
    backgroundColor: tint.white06,
    color: colors.text,
    fontSize: type.bodyLarge,
    paddingHorizontal: spacing.md,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingHorizontal: spacing.mdLg,
    paddingVertical: spacing.sm,
    borderRadius: radii.pill,
    backgroundColor: tint.white06,
  },
  chipText: { color: colors.text, fontWeight: '700', fontSize: type.footnote },
  chipTextOn: { color: colors.onAccent },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, flexWrap: 'wrap' },
  error: { color: colors.danger, fontSize: type.callout },
  reload: { fontSize: type.callout, fontWeight: '700' },
  save: {
    height: 54,
    borderRadius: radii.pill,
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: colors.onAccent, fontSize: type.bodyLarge, fontWeight: '800' },
  saveTextOff: { color: colors.textFaint },
  regen: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    height: 46,
    borderRadius: radii.pill,
  },
  regenText: { fontSize: type.body, fontWeight: '700' },
  delete: { alignItems: 'center', paddingVertical: spacing.md },
  deleteText: { color: colors.danger, fontSize: type.body, fontWeight: '700' },
});
