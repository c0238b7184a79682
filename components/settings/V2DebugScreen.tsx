/** The pose-camera check page. Its texts are Russian in every interface language. */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, settingsColors, spacing, type, useAccent } from '@/components/theme';
import { PoseTracker } from '@/pose/poseTracker';

function DebugRow({ title, value }: { title: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowTitle}>{title}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

export function V2DebugScreen() {
  const insets = useSafeAreaInsets();
  const accent = useAccent();
  const available = PoseTracker.isAvailable === true;
  return (
    <ScrollView
      style={styles.root}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + spacing.lg, paddingBottom: insets.bottom + spacing.xxl },
      ]}
    >
      <View style={styles.card}>
        <Text style={styles.kicker}>Дебаг</Text>
        <Text style={styles.title}>Камера скелета</Text>
        <Text style={styles.body}>
          Здесь проверяем позу, камеру и будущие интерактивные сценарии, не отвлекаясь на лишний
          интерфейс.
        </Text>
      </View>
      <View style={styles.card}>
        <View style={styles.state}>
          <View
            testID={available ? 'debug-available' : 'debug-missing'}
            style={[
              styles.tile,
              {
                backgroundColor: available
                  ? settingsColors.debugOkTint
                  : settingsColors.debugWarnTint,
              },
            ]}
          >
            <Ionicons
              name={available ? 'camera' : 'warning'}
              size={22}
              color={available ? settingsColors.debugOk : settingsColors.debugWarn}
            />
          </View>
          <Text style={[styles.title, styles.flex]}>
            {available ? 'PoseTracker доступен' : 'PoseTracker не доступен'}
          </Text>
        </View>
        <Text style={styles.body}>
          В этом режиме можно открыть skeleton camera и быстро проверить, что модуль видит тело и
          жесты.
        </Text>
        <HapticPressable
          testID="debug-open-camera"
          accessibilityRole="button"
          onPress={() => router.push('/v2/workouts/pose')}
          style={[styles.button, { backgroundColor: accent }]}
        >
          <Text style={styles.buttonText}>Открыть камеру скелета</Text>
        </HapticPressable>
      </View>
      <View style={styles.card}>
        <Text style={styles.title}>Что здесь проверяем</Text>
        <DebugRow title="Поза" value="Сегменты тела и углы" />
        <DebugRow title="Камера" value="Доступ и переключение фронт / тыл" />
        <DebugRow title="Confidence" value="Порог и стабильность распознавания" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, gap: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  kicker: {
    color: colors.textMuted,
    fontSize: type.caption,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  title: { color: colors.white, fontSize: type.lead, fontWeight: '800' },
  body: { color: colors.textMuted, fontSize: type.callout, lineHeight: 20 },
  state: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tile: {
    width: 44,
    height: 44,
    borderRadius: radii.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  flex: { flex: 1 },
  button: {
    borderRadius: radii.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    marginTop: spacing.sm,
  },
  buttonText: { color: colors.onAccent, fontWeight: '800', fontSize: type.body },
  row: { gap: spacing.xxs, marginTop: spacing.xs },
  rowTitle: {
    color: colors.textFaint,
    fontSize: type.caption,
    fontWeight: '700',
    textTransform: 'uppercase',
  },
  rowValue: { color: colors.white, fontSize: type.callout },
});
