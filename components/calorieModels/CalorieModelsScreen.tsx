/**
 * A tester's comparison of the calorie models for the training the history handed over: what the
 * app showed beside each model, split by split, and a copy of it all as text.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { ScreenHeader } from '@/components/ScreenHeader';
import { Section } from '@/components/sessionDetail/parts';
import { colors, historyColors, useAccent, spacing, type } from '@/components/theme';
import { useHealthSyncStore } from '@/health/healthSync';
import { copyToClipboard } from '@/native/clipboard';
import { playSuccessHaptic } from '@/native/haptics';
import { historyTrainingSchema } from '@/services/historyService';
import { useSessionDetailStore } from '@/store/sessionDetail';
import { useUserStore } from '@/store/user';
import { isRussian } from '@/translations/i18n';
import { inline } from '@/translations/inline';

import { EstimatesCard, PerKilometreCard } from './CalorieCards';
import {
  buildCalorieComparison,
  calorieComparisonText,
  calorieInputOf,
} from './model/calorieComparison';
import { sessionLines } from './model/sessionLines';
import { useActiveEnergy } from './useActiveEnergy';

export const COPIED_MS = 2200;

export function CalorieModelsScreen() {
  const { i18n } = useTranslation();
  const isRu = isRussian(i18n.language);
  const L = (en: string, ru: string) => inline({ en, ru }, isRu);
  const accent = useAccent();
  const insets = useSafeAreaInsets();
  const handed = useSessionDetailStore((s) => s.session);
  const user = useUserStore((s) => s.currentUser);
  const enabled = useHealthSyncStore((s) => s.enabled);
  const training = useMemo(() => {
    const parsed = handed ? historyTrainingSchema.safeParse(handed) : null;
    return parsed?.success ? parsed.data : null;
  }, [handed]);
  const { appleKcal, loading } = useActiveEnergy(training, enabled);
  const input = training ? calorieInputOf(training, user, appleKcal, isRu) : null;
  const comparison = input ? buildCalorieComparison(input) : null;
  const [copied, setCopied] = useState(false);
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MS);
    return () => clearTimeout(timer);
  }, [copied]);
  const pad = { paddingTop: insets.top + 12 };
  const title = L('Calorie models', 'Модели калорий');

  if (!training || !input || !comparison) {
    return (
      <View style={[styles.root, pad]} testID="calorie-models-empty">
        <View style={styles.header}>
          <ScreenHeader title={title} />
        </View>
        <View style={styles.center}>
          <Text style={styles.dim}>{L('Open from history.', 'Открой из истории.')}</Text>
        </View>
      </View>
    );
  }

  const copy = async () => {
    const text = calorieComparisonText(input, comparison, training.occurredAt ?? null);
    if (!(await copyToClipboard(text))) return;
    playSuccessHaptic();
    setCopied(true);
  };
  const lines = sessionLines(input, training.occurredAt ?? null, user, isRu);

  return (
    <View style={[styles.root, pad]} testID="calorie-models">
      <View style={styles.header}>
        <ScreenHeader title={title} />
      </View>
      <ScrollView contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 32 }]}>
        <Section title={L('Session', 'Сессия')}>
          <Text style={styles.line}>{lines.main}</Text>
          <Text style={styles.dim}>{lines.detail}</Text>
        </Section>
        <EstimatesCard
          comparison={comparison}
          accent={accent}
          L={L}
          loadingApple={loading}
          healthOn={enabled}
        />
        <PerKilometreCard comparison={comparison} L={L} />
        <HapticPressable
          style={styles.copy}
          onPress={() => void copy()}
          accessibilityRole="button"
          testID="calorie-copy"
        >
          <MaterialCommunityIcons
            name={copied ? 'check' : 'content-copy'}
            size={16}
            color={copied ? historyColors.success : accent}
          />
          <Text style={[styles.copyText, { color: copied ? historyColors.success : accent }]}>
            {copied ? L('Copied', 'Скопировано') : L('Copy table', 'Скопировать таблицу')}
          </Text>
        </HapticPressable>
        <Text style={styles.footer}>
          {L(
            'Keytel with VO₂max is not implemented yet — coefficients must come from the paper, not a blog (todo.md).',
            'Keytel с VO₂max ещё не реализован — коэффициенты нужно брать из статьи, не из блога (todo.md).',
          )}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.xl, paddingBottom: spacing.md },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  scroll: { paddingHorizontal: spacing.lg, gap: spacing.md },
  line: { color: colors.white, fontSize: type.callout, fontWeight: '600' },
  dim: { color: colors.textMuted, fontSize: type.small, marginTop: spacing.xs },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xsSm,
    paddingVertical: spacing.md,
  },
  copyText: { fontSize: type.callout, fontWeight: '700' },
  footer: {
    color: colors.textFaint,
    fontSize: type.caption,
    textAlign: 'center',
    paddingHorizontal: spacing.sm,
  },
});
