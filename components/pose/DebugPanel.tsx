/** The testers' view into the counter: status, stage and side, angle, tracking, log and errors. */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, poseColors, radii, spacing, type } from '@/components/theme';
import { MIN_REP_CONFIDENCE, type RepFrameAnalysis } from '@/pose/repCounter';

interface DebugPanelProps {
  instructionKey: string;
  angleLabelKey: string;
  cameraReady: boolean;
  analysis: RepFrameAnalysis | null;
  logs: readonly string[];
  error: string | null;
  moduleAvailable: boolean;
  /** Shows the orientation line (burpee and push-up). */
  orientationLine: boolean;
  onReset: () => void;
  onHide: () => void;
}

export function DebugPanel(p: DebugPanelProps) {
  const { t } = useTranslation();
  const a = p.analysis;
  const status = !p.cameraReady
    ? t('v2.common.startingCamera')
    : a
      ? a.reason
      : t('v2.common.getIntoFrame');
  const angle = a?.angle == null ? '--' : `${Math.round(a.angle)} deg`;
  return (
    <View style={styles.panel} testID="debug-panel">
      <View style={styles.buttons}>
        <Pressable onPress={p.onReset} style={styles.button}>
          <Text style={styles.buttonText}>{t('common.reset')}</Text>
        </Pressable>
        <Pressable onPress={p.onHide} style={styles.button}>
          <Text style={styles.buttonText}>{t('v2.common.hideDebug')}</Text>
        </Pressable>
      </View>
      <Text style={styles.label}>{t('v2.common.status')}</Text>
      <Text style={styles.line}>{status}</Text>
      <Text style={styles.line}>
        {a
          ? `${t('v2.common.stage')}: ${a.stage} - ${t('v2.common.side')}: ${a.activeSide}`
          : t(p.instructionKey)}
      </Text>
      <Text style={styles.line}>{`${t(p.angleLabelKey)}: ${angle}`}</Text>
      <Text style={styles.label}>{t('v2.common.ready')}</Text>
      <Text style={styles.line}>
        {a && a.confidence >= MIN_REP_CONFIDENCE ? t('v2.common.tracked') : t('v2.common.waiting')}
      </Text>
      {p.orientationLine ? (
        <Text style={[styles.line, styles.orient]} testID="debug-orientation">
          {a?.orientation ? a.orientation : 'orient: --'}
        </Text>
      ) : null}
      <Text style={styles.label}>{t('v2.common.stateLog')}</Text>
      <ScrollView style={styles.log}>
        {p.logs.map((line, i) => (
          <Text key={`${i}-${line}`} style={styles.logLine}>
            {line}
          </Text>
        ))}
      </ScrollView>
      {p.error ? <Text style={styles.error}>{p.error}</Text> : null}
      {!p.moduleAvailable ? (
        <Text style={styles.line}>{t('v2.common.nativeModuleMissing')}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: spacing.md,
    padding: spacing.md,
    borderRadius: radii.xl,
    backgroundColor: poseColors.panel,
  },
  buttons: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.sm },
  button: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radii.pill,
    backgroundColor: colors.glass,
  },
  buttonText: { color: colors.text, fontSize: type.small, fontWeight: '700' },
  label: { color: colors.textFaint, fontSize: type.caption, marginTop: spacing.xs },
  line: { color: colors.text, fontSize: type.small },
  orient: { backgroundColor: poseColors.orientBox, borderRadius: radii.sm, padding: spacing.xs },
  log: { maxHeight: 80, marginTop: spacing.xxs },
  logLine: { color: colors.textMuted, fontSize: type.micro },
  error: { color: colors.danger, fontSize: type.small, marginTop: spacing.xs },
});
