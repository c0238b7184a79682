/**
 * The screen of an indoor walk or run: no map, distance from the step count. The step count in
 * very large figures, time and distance beneath, a pager of tiles, splits and zones, the controls,
 * the split banner and, after a finish, the result with only Done. It never redirects: whatever
 * the engine runs, the view model decides what the screen shows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useLocalSearchParams } from 'expo-router';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ActivityTitle } from '@/components/liveSession/ActivityTitle';
import { CardioControls } from '@/components/liveSession/CardioControls';
import { formatClock, formatDistance } from '@/components/liveSession/model/format';
import { SplitBanner } from '@/components/liveSession/SplitBanner';
import { useCardioSession } from '@/components/liveSession/useCardioSession';
import { CardioResultOverlay } from '@/components/sessionResult/CardioResultOverlay';
import { useScreenAwake } from '@/native/keepAwake';
import { GlassBackButton } from '@/components/GlassBackButton';
import { CARDIO_ACCENT, colors, tint, type, spacing } from '@/components/theme';
import { SPLIT_DISTANCE_M } from '@/tracking/splits';
import { inline } from '@/translations';

import { BigNumber } from './BigNumber';
import { IndoorPager } from './IndoorPager';
import { Metric } from './Metric';
import { indoorActivityParam, indoorTileRows, NO_FIGURE } from './model/tiles';

type McIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function IndoorScreen() {
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ activity?: string | string[] }>();
  const vm = useCardioSession({
    paramActivity: indoorActivityParam(params.activity),
    paramIndoor: true,
  });
  useScreenAwake('indoor-screen');
  const { isRu, activityConfig: config } = vm;
  const icon = config.icon as McIcon;

  const tileRows = indoorTileRows({
    isRu,
    speed: vm.speed,
    avgSpeedMs: vm.avgSpeedMs,
    calories: vm.calories,
    cadence: vm.cadence,
    heartRateBpm: vm.heartRateBpm,
    hrThresholds: vm.hrThresholds,
  });

  return (
    <View style={styles.root} testID="indoor-screen">
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 8, paddingBottom: insets.bottom + 16 },
        ]}
      >
        <View style={styles.topBar}>
          <GlassBackButton onPress={vm.minimize} />
          <ActivityTitle icon={config.icon} title={vm.title} maxWidth="60%" testID="indoor-title" />
        </View>

        <View style={styles.steps}>
          <View style={styles.stepsLabelRow}>
            <Text style={styles.stepsLabel}>{inline({ en: 'Steps', ru: 'Шаги' }, isRu)}</Text>
            <MaterialCommunityIcons name={icon} size={18} color={CARDIO_ACCENT} />
          </View>
          <BigNumber
            value={vm.steps === null ? NO_FIGURE : String(vm.steps)}
            size={128}
            color={colors.white}
            testID="indoor-steps"
          />
        </View>

        <View style={styles.metrics}>
          <Metric
            label={inline({ en: 'Time', ru: 'Время' }, isRu)}
            value={formatClock(vm.elapsed)}
            size={58}
            color={CARDIO_ACCENT}
            testID="indoor-time"
          />
          <Metric
            label={inline({ en: 'Distance', ru: 'Дистанция' }, isRu)}
            value={formatDistance(vm.distance)}
            size={58}
            color={colors.white}
            testID="indoor-distance"
          />
        </View>

        <IndoorPager isRu={isRu} tileRows={tileRows} figures={vm} />

        <CardioControls
          isRu={isRu}
          status={vm.status}
          onStart={vm.startTracking}
          onPause={vm.pauseSession}
          onResume={vm.resumeSession}
          onFinish={vm.onFinish}
        />
      </ScrollView>
      <SplitBanner
        split={vm.lastSplit}
        isRu={isRu}
        wheeled={false}
        splitDistanceM={SPLIT_DISTANCE_M}
        onDone={vm.clearLastSplit}
      />
      {vm.summary ? (
        <CardioResultOverlay
          isRu={isRu}
          wheeled={false}
          icon={config.icon}
          summary={vm.summary}
          countsAsWorkout={config.countsAsWorkout}
          onDone={vm.doneAndLeave}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  content: { paddingHorizontal: spacing.xl, gap: spacing.xl, flexGrow: 1 },
  topBar: { height: 44, flexDirection: 'row', alignItems: 'center' },
  steps: { alignItems: 'flex-start' },
  stepsLabelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.xsSm,
  },
  stepsLabel: {
    color: tint.white55,
    fontSize: type.footnote,
    fontWeight: '700',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  metrics: { flexDirection: 'row', gap: spacing.md },
});
