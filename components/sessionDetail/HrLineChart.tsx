/**
 * A training's heart rate as a line over a filled area: the average series in the caller's colour
 * and, when there is one, the peak series behind it in faint white, on one vertical scale, with
 * the highest and lowest values at the right edge. No bucketing of its own: one point per value.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Line, Path } from 'react-native-svg';

import { historyColors, spacing, type, radii } from '@/components/theme';
import { inline } from '@/translations';
import { roundHalfUp } from '@/tracking/round';

import type { SeriesValue } from './model/aiSessionReport';
import {
  countNonNull,
  HR_CHART_INSET_X,
  HR_CHART_INSET_Y,
  hrChartGeometry,
} from './model/hrChartGeometry';

interface HrLineChartProps {
  values: readonly SeriesValue[];
  peakValues?: readonly SeriesValue[] | null;
  height: number;
  color: string;
  isRu: boolean;
}

/** Alpha of the average series' area, appended to its six-digit colour. */
const AREA_ALPHA = '1F';

export function HrLineChart({ values, peakValues, height, color, isRu }: HrLineChartProps) {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const next = Math.round(e.nativeEvent.layout.width);
    if (next > 0) setWidth((cur) => (cur === next ? cur : next));
  }, []);
  const geometry = useMemo(
    () => hrChartGeometry(values, peakValues, width, height),
    [values, peakValues, width, height],
  );

  if (countNonNull(values) < 2) return null;
  const showPeak = geometry.hasPeak && width > 0;

  return (
    <View testID="hr-line-chart">
      <View style={styles.legend}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={styles.legendText}>{inline({ en: 'Average', ru: 'Средний' }, isRu)}</Text>
        {showPeak ? (
          <>
            <View style={[styles.dot, styles.peakDot]} />
            <Text style={styles.legendText}>{inline({ en: 'Peak', ru: 'Пиковый' }, isRu)}</Text>
          </>
        ) : null}
      </View>
      <View style={{ height }} onLayout={onLayout} testID="hr-line-chart-area">
        {width > 0 ? (
          <>
            <Svg width={width} height={height}>
              <Line
                x1={HR_CHART_INSET_X}
                x2={width - HR_CHART_INSET_X}
                y1={HR_CHART_INSET_Y}
                y2={HR_CHART_INSET_Y}
                stroke={historyColors.chartGuide}
                strokeWidth={1}
              />
              <Line
                x1={HR_CHART_INSET_X}
                x2={width - HR_CHART_INSET_X}
                y1={height - HR_CHART_INSET_Y}
                y2={height - HR_CHART_INSET_Y}
                stroke={historyColors.chartGuide}
                strokeWidth={1}
              />
              {geometry.hasPeak && geometry.peakLine ? (
                <>
                  <Path d={geometry.peakArea} fill={historyColors.chartPeakArea} />
                  <Path
                    testID="hr-peak-line"
                    d={geometry.peakLine}
                    stroke={historyColors.chartPeakLine}
                    strokeWidth={1.5}
                    fill="none"
                    strokeLinejoin="round"
                    strokeLinecap="round"
                  />
                </>
              ) : null}
              <Path d={geometry.avgArea} fill={`${color}${AREA_ALPHA}`} />
              <Path
                testID="hr-avg-line"
                d={geometry.avgLine}
                stroke={color}
                strokeWidth={2.5}
                fill="none"
                strokeLinejoin="round"
                strokeLinecap="round"
              />
            </Svg>
            <Text style={[styles.corner, styles.top]}>{roundHalfUp(geometry.max)}</Text>
            <Text style={[styles.corner, styles.bottom]}>{roundHalfUp(geometry.min)}</Text>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  legend: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsSm,
    marginBottom: spacing.xsSm,
  },
  dot: { width: 8, height: 8, borderRadius: radii.xs },
  peakDot: { backgroundColor: historyColors.chartPeakDot, marginLeft: spacing.sm },
  legendText: { color: historyColors.chartLabel, fontSize: type.caption, fontWeight: '600' },
  corner: { position: 'absolute', right: 6, color: historyColors.chartLabel, fontSize: type.micro },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
