/**
 * The standalone GPS recorder: a dark map with the track, live distance, time, speed, cadence,
 * calories and climb, Start / Finish, and after a finish a one-line summary of the reduced track.
 * It keeps nothing: everything it recorded is gone when the screen closes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatDistance } from '@/components/liveSession/model/format';
import { shownStepFigures } from '@/components/liveSession/model/stepFigures';
import { useStepCounter } from '@/components/liveSession/useCardioSession';
import { useScreenAwake } from '@/native/keepAwake';
import { GlassBackButton } from '@/components/GlassBackButton';
import { HapticPressable } from '@/components/HapticPressable';
import { GlassIconButton } from '@/components/map/GlassIconButton';
import { MapView, Polyline, type MapViewHandle } from '@/components/map/MapView';
import { colors, radii, spacing, tint, type } from '@/components/theme';
import { WorkoutBannerButton } from '@/components/WorkoutBannerButton';
import { useAccentStore } from '@/store/accent';
import { useUserStore } from '@/store/user';
import { i18n, isRussian, useInline, type InlinePair } from '@/translations';

import { cadenceSpm, formatSessionTime, formatSpeedKmh, sessionCalories } from './model/recorder';
import { summaryLine } from './model/texts';
import { useGpsRecorder, type GpsRecorderError } from './useGpsRecorder';

const NO_FIGURE = '--';

const ERROR_TEXT: Record<GpsRecorderError, InlinePair> = {
  permission: { en: 'Location permission was not granted.', ru: 'Доступ к геолокации не выдан.' },
  position: { en: 'Could not get your position.', ru: 'Не удалось получить позицию.' },
  start: { en: 'Could not start GPS.', ru: 'Не удалось запустить GPS.' },
};

function Figure({ label, value, unit }: { label: string; value: string; unit: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label.toUpperCase()}</Text>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureUnit}>{unit}</Text>
    </View>
  );
}

export default function GpsSessionScreen() {
  useScreenAwake('gps-session');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { i18n: lang } = useTranslation(undefined, { i18n });
  const ru = isRussian(lang.language);
  const tr = useInline();
  const accent = useAccentStore((s) => s.accent);
  const weight = useUserStore((s) => s.currentUser?.weight);
  const mapRef = useRef<MapViewHandle | null>(null);
  const rec = useGpsRecorder(mapRef);
  const stepCounter = useStepCounter();

  if (!rec.region) {
    return (
      <View style={[styles.root, styles.centre]}>
        {rec.error ? (
          <>
            <Text style={styles.errorText}>{tr(ERROR_TEXT[rec.error])}</Text>
            <HapticPressable
              accessibilityRole="button"
              onPress={() => (router.canGoBack() ? router.back() : router.replace('/v2'))}
              style={styles.backButton}
            >
              <Text style={styles.backText}>{tr({ en: 'Back', ru: 'Назад' })}</Text>
            </HapticPressable>
          </>
        ) : (
          <ActivityIndicator size="large" color={accent} testID="gps-session-spinner" />
        )}
      </View>
    );
  }

  const calories = sessionCalories(weight, rec.distanceM, rec.elapsedSec);
  // Without a step counter and with nothing counted, the cadence reads "--", not a 0.
  const noCadence = shownStepFigures(stepCounter, null, rec.steps, rec.elapsedSec).cadence === null;
  return (
    <View style={styles.root}>
      <View style={styles.mapArea}>
        <MapView
          ref={mapRef}
          style={StyleSheet.absoluteFill}
          initialRegion={rec.region}
          showsUserLocation
          showsMyLocationButton={false}
          dark
        >
          {rec.polyline.length >= 2 ? (
            <Polyline coordinates={rec.polyline} strokeColor={accent} strokeWidth={5} />
          ) : null}
        </MapView>
        <View style={[styles.back, { top: insets.top + 12 }]}>
          <GlassBackButton />
        </View>
        <View style={styles.locate}>
          <GlassIconButton
            icon="locate"
            onPress={() => void rec.locate()}
            accessibilityLabel={tr({ en: 'My position', ru: 'Моя позиция' })}
          />
        </View>
      </View>
      <ScrollView
        style={styles.panel}
        contentContainerStyle={[styles.panelContent, { paddingBottom: insets.bottom + 16 }]}
      >
        <View style={styles.mainRow}>
          <View>
            <Text style={styles.mainLabel}>{tr({ en: 'Distance', ru: 'Дистанция' })}</Text>
            <Text style={styles.mainValue}>{formatDistance(rec.distanceM)}</Text>
          </View>
          <View style={styles.alignEnd}>
            <Text style={styles.mainLabel}>{tr({ en: 'Time', ru: 'Время' })}</Text>
            <Text style={[styles.mainValue, { color: accent }]}>
              {formatSessionTime(rec.elapsedSec)}
            </Text>
          </View>
        </View>
        <View style={styles.figures}>
          <Figure
            label={tr({ en: 'Speed', ru: 'Скорость' })}
            value={formatSpeedKmh(rec.speedMs)}
            unit={tr({ en: 'km/h', ru: 'км/ч' })}
          />
          <Figure
            label={tr({ en: 'Cadence', ru: 'Каденс' })}
            value={noCadence ? NO_FIGURE : String(cadenceSpm(rec.steps, rec.elapsedSec))}
            unit={tr({ en: 'spm', ru: 'ш/м' })}
          />
          <Figure
            label={tr({ en: 'Calories', ru: 'Калории' })}
            value={String(calories)}
            unit={tr({ en: 'kcal', ru: 'ккал' })}
          />
          <Figure
            label={tr({ en: 'Climb', ru: 'Подъём' })}
            value={String(Math.round(rec.climbM))}
            unit={tr({ en: 'm', ru: 'м' })}
          />
        </View>
        {rec.summary ? (
          <View style={styles.card}>
            <Text style={styles.cardTitle}>{tr({ en: 'Summary', ru: 'Итог' })}</Text>
            <Text style={styles.cardLine}>{summaryLine(rec.summary, ru)}</Text>
          </View>
        ) : null}
        {rec.error ? <Text style={styles.inlineError}>{tr(ERROR_TEXT[rec.error])}</Text> : null}
        {rec.recording ? (
          <HapticPressable accessibilityRole="button" onPress={rec.finish} style={styles.finish}>
            <Ionicons name="stop" size={20} color={colors.white} />
            <Text style={styles.finishText}>{tr({ en: 'Finish', ru: 'Завершить' })}</Text>
          </HapticPressable>
        ) : (
          <WorkoutBannerButton
            size="compact"
            title={
              rec.summary ? tr({ en: 'Again', ru: 'Ещё раз' }) : tr({ en: 'Start', ru: 'Старт' })
            }
            backgroundColor={accent}
            textColor={colors.onAccent}
            iconColor={accent}
            iconName="play"
            onPress={() => void rec.start()}
          />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xlXxl,
    gap: spacing.lg,
  },
  errorText: { color: colors.white, fontSize: type.bodyLarge, textAlign: 'center' },
  backButton: {
    paddingHorizontal: spacing.xlXxl,
    paddingVertical: spacing.md,
    borderRadius: radii.xlXxl,
    backgroundColor: colors.rule,
  },
  backText: { color: colors.white, fontSize: type.body, fontWeight: '700' },
  mapArea: { flex: 1.2, overflow: 'hidden' },
  back: { position: 'absolute', left: 16 },
  locate: { position: 'absolute', right: 16, bottom: 16 },
  panel: { flex: 1, backgroundColor: colors.background },
  panelContent: { padding: spacing.xl, gap: spacing.lgXl },
  mainRow: { flexDirection: 'row', justifyContent: 'space-between' },
  alignEnd: { alignItems: 'flex-end' },
  mainLabel: { color: colors.textMuted, fontSize: type.footnote, fontWeight: '600' },
  mainValue: {
    color: colors.white,
    fontSize: type.figure,
    fontWeight: '900',
    fontVariant: ['tabular-nums'],
  },
  figures: { flexDirection: 'row', justifyContent: 'space-between' },
  figure: { flex: 1, alignItems: 'center', gap: spacing.xxs },
  figureLabel: { color: tint.white50, fontSize: type.micro, fontWeight: '700' },
  figureValue: { color: colors.white, fontSize: type.heading, fontWeight: '800' },
  figureUnit: { color: tint.white50, fontSize: type.caption },
  card: {
    padding: spacing.mdLg,
    borderRadius: radii.lgXl,
    backgroundColor: colors.glass,
    gap: spacing.xs,
  },
  cardTitle: { color: colors.white, fontSize: type.callout, fontWeight: '800' },
  cardLine: { color: tint.white80, fontSize: type.callout },
  inlineError: { color: colors.danger, fontSize: type.callout, textAlign: 'center' },
  finish: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    height: 60,
    borderRadius: radii.xxl,
    backgroundColor: colors.stop,
  },
  finishText: { color: colors.white, fontSize: type.heading, fontWeight: '900' },
});
