/** The rows, chips and swatches the settings screen is built of. */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { HapticPressable } from '@/components/HapticPressable';
import { colors, radii, settingsColors, spacing, tint, type, useAccent } from '@/components/theme';

interface SettingsRowProps {
  label: string;
  value?: ReactNode;
  valueClassName?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

export function SettingsRow({ label, value, valueClassName, onPress, testID }: SettingsRowProps) {
  const right =
    typeof value === 'string' ? <Text style={[styles.value, valueClassName]}>{value}</Text> : value;
  const body = (
    <>
      <Text style={styles.label}>{label}</Text>
      {right}
    </>
  );
  return onPress ? (
    <HapticPressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={styles.row}
    >
      {body}
    </HapticPressable>
  ) : (
    <View testID={testID} style={styles.row}>
      {body}
    </View>
  );
}

export function Chevron() {
  return <Ionicons name="chevron-forward" size={18} color={colors.textFaint} />;
}

interface ProviderRowProps {
  label: string;
  connected: boolean;
  busy: boolean;
  onConnect: () => void;
  onDisconnect: () => void;
}

export function ProviderRow({ label, connected, busy, onConnect, onDisconnect }: ProviderRowProps) {
  const { t } = useTranslation();
  const accent = useAccent();
  return (
    <View style={styles.row} testID="provider-google">
      <View style={styles.providerLabel}>
        <Text style={styles.label}>{label}</Text>
        {connected ? (
          <Ionicons
            testID="provider-google-connected"
            name="checkmark-circle"
            size={18}
            color={settingsColors.connected}
          />
        ) : null}
      </View>
      {busy ? (
        <ActivityIndicator testID="provider-google-busy" size="small" color={accent} />
      ) : connected ? (
        <HapticPressable
          accessibilityRole="button"
          onPress={onDisconnect}
          style={styles.disconnect}
        >
          <Text style={styles.disconnectText}>{t('v2.settings.disconnect')}</Text>
        </HapticPressable>
      ) : (
        <HapticPressable
          accessibilityRole="button"
          onPress={onConnect}
          style={[styles.connect, { backgroundColor: accent }]}
        >
          <Text style={styles.connectText}>{t('v2.settings.connect')}</Text>
        </HapticPressable>
      )}
    </View>
  );
}

export function LanguageChip({
  active,
  label,
  onPress,
}: {
  active: boolean;
  label: string;
  onPress: () => void;
}) {
  const accent = useAccent();
  return (
    <HapticPressable
      testID={`language-${label}`}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.chip, active ? { backgroundColor: accent } : null]}
    >
      <Text style={[styles.chipText, active ? styles.chipTextActive : null]}>{label}</Text>
    </HapticPressable>
  );
}

const SWATCH = 28;
const RING = 2;

export function AccentSwatch({
  color,
  active,
  onPress,
}: {
  color: string;
  active: boolean;
  onPress: () => void;
}) {
  return (
    <HapticPressable
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.swatchSlot, active ? styles.swatchRing : null]}
    >
      <View
        testID={`swatch-${color}`}
        style={[styles.swatch, { backgroundColor: color, opacity: active ? 1 : 0.6 }]}
      />
    </HapticPressable>
  );
}

export function SectionCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  sectionTitle: {
    color: colors.textMuted,
    fontSize: type.caption,
    fontWeight: '700',
    textTransform: 'uppercase',
    marginLeft: spacing.xs,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radii.lg,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xs,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    gap: spacing.md,
  },
  label: { color: colors.white, fontSize: type.body, fontWeight: '600', flexShrink: 1 },
  value: { color: colors.white, fontSize: type.body, fontWeight: '800' },
  providerLabel: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  connect: {
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xsSm,
  },
  connectText: { color: colors.onAccent, fontWeight: '800', fontSize: type.callout },
  disconnect: {
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.xsSm,
    backgroundColor: tint.white10,
  },
  disconnectText: { color: colors.white, fontWeight: '700', fontSize: type.callout },
  chip: {
    minWidth: 58,
    alignItems: 'center',
    borderRadius: radii.pill,
    paddingVertical: spacing.xsSm,
    paddingHorizontal: spacing.md,
  },
  chipText: { color: colors.textMuted, fontWeight: '800', fontSize: type.callout },
  chipTextActive: { color: colors.onAccent },
  // The ring takes the margin of an inactive swatch, so a swatch keeps its size.
  swatchSlot: {
    padding: RING,
    borderRadius: (SWATCH + 2 * RING) / 2,
    borderWidth: 0,
    margin: RING,
  },
  swatchRing: { borderWidth: RING, borderColor: settingsColors.swatchRing, padding: 0 },
  swatch: { width: SWATCH, height: SWATCH, borderRadius: SWATCH / 2 },
});
