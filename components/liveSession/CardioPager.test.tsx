import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeSplit } from '@/test/splits';
import type { Split } from '@/tracking/splits';

import { CardioMetrics } from './CardioMetrics';
import { CardioPager } from './CardioPager';
import type { LiveFigures } from './model/liveFigures';

const floors = [94, 112, 131, 150, 168];

function split(i: number, seconds: number): Split {
  return makeSplit(i, { seconds, paceSecPerKm: seconds });
}

/** A walk 2.4 km in, at 900 s, with two finished splits, no watch. */
const walk: LiveFigures = {
  distance: 2400,
  elapsed: 900,
  speed: 2.5,
  avgSpeedMs: 2400 / 900,
  ascent: 4,
  steps: 3100,
  heartRateBpm: null,
  cadence: 118,
  calories: 140,
  powerW: null,
  splits: [split(1, 300), split(2, 310)],
  zoneSeconds: [0, 0, 0, 0, 0, 0],
  hrThresholds: floors,
  avgHrBpm: null,
  maxHrBpm: null,
};

/** The pager of a walk on foot with 1 km splits, its figures changed by `over`. */
function Walk(over: Partial<LiveFigures>) {
  return (
    <CardioPager
      isRu={false}
      wheeled={false}
      splitDistanceM={1000}
      figures={{ ...walk, ...over }}
    />
  );
}

function layout(testID: string, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
  });
}

function dots() {
  return [
    ...screen.queryAllByTestId('pager-dot-active').map(() => 'active'),
    ...screen.queryAllByTestId('pager-dot').map(() => 'dot'),
  ];
}

describe('CardioPager', () => {
  it('has two pages without heart-rate data, and shows the split in progress', () => {
    render(<Walk />);
    expect(screen.queryByTestId('pager-page-zones')).toBeNull();
    expect(dots()).toHaveLength(2);
    expect(screen.getByText('Kilometre splits')).toBeTruthy();
    const live = screen.getByTestId('split-live-row');
    expect(within(live).getByText('3')).toBeTruthy();
    expect(within(live).getByText('600 m to go')).toBeTruthy();
  });

  it('has two pages with heart rate but no zone floors', () => {
    render(<Walk hrThresholds={null} heartRateBpm={130} />);
    expect(dots()).toHaveLength(2);
  });

  it('adds the zone page with the first heart-rate sample and keeps it with the average', () => {
    const { rerender } = render(<Walk />);
    rerender(<Walk heartRateBpm={128} />);
    expect(screen.getByTestId('pager-page-zones')).toBeTruthy();
    expect(screen.getByText('Heart-rate zones')).toBeTruthy();
    expect(dots()).toHaveLength(3);
    rerender(<Walk heartRateBpm={null} avgHrBpm={128} zoneSeconds={[0, 0, 40, 0, 0, 0]} />);
    expect(dots()).toHaveLength(3);
  });

  it('takes the taller of the figures and zone pages once both are measured', () => {
    render(<Walk heartRateBpm={128} />);
    const scroll = () => StyleSheet.flatten(screen.getByTestId('cardio-pager-scroll').props.style);
    expect(scroll()?.height).toBeUndefined();
    layout('pager-page-metrics', 240.4);
    expect(scroll()?.height).toBeUndefined();
    layout('pager-page-zones', 300.2);
    expect(scroll()?.height).toBe(300);
    // A wobble of a point is ignored; a real change is taken.
    layout('pager-page-zones', 301);
    expect(scroll()?.height).toBe(300);
    layout('pager-page-zones', 200);
    expect(scroll()?.height).toBe(240);
  });

  it('moves the long dot to the page a fling settles on', () => {
    render(<Walk />);
    fireEvent(screen.getByTestId('cardio-pager-scroll'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 760, y: 0 } },
    });
    const all = screen.getAllByTestId(/^pager-dot/).map((d) => d.props.testID);
    expect(all).toEqual(['pager-dot', 'pager-dot-active']);
    const active = StyleSheet.flatten(screen.getByTestId('pager-dot-active').props.style);
    expect(active).toMatchObject({ width: 18, backgroundColor: '#8B5CF6' });
  });
});

describe('CardioMetrics', () => {
  const foot = {
    isRu: false,
    wheeled: false,
    distance: 1234,
    elapsed: 3723,
    speed: 2.5,
    avgSpeedMs: 2,
    ascent: 7.4,
    steps: 5000,
    heartRateBpm: null,
    maxHrBpm: null,
    cadence: 160,
    calories: 250,
    powerW: null,
  };

  it('shows distance and time big, and "--" for missing power and heart rate', () => {
    render(<CardioMetrics {...foot} />);
    expect(screen.getByTestId('metrics-distance').props.children).toBe('1.23 km');
    const time = screen.getByTestId('metrics-time');
    expect(time.props.children).toBe('1:02:03');
    expect(StyleSheet.flatten(time.props.style)).toMatchObject({
      fontSize: 44,
      lineHeight: 46,
      color: '#8B5CF6',
    });
    expect(screen.getByTestId('stat-power-value').props.children).toBe('--');
    expect(screen.getByTestId('stat-hr-value').props.children).toBe('--');
    expect(screen.getByTestId('stat-pace-value').props.children).toBe('6:40');
  });

  it('shows power with a tilde, compact figures, and no pace, cadence or steps on wheels', () => {
    render(<CardioMetrics {...foot} wheeled powerW={180} compact accent="#FF0000" />);
    expect(screen.getByTestId('stat-power-value').props.children).toBe('~180');
    for (const key of ['pace', 'avgPace', 'cadence', 'maxHr', 'steps']) {
      expect(screen.queryByTestId(`stat-${key}`)).toBeNull();
    }
    expect(screen.getByTestId('stat-speed-value').props.children).toBe('9.0');
    expect(StyleSheet.flatten(screen.getByTestId('metrics-time').props.style)).toMatchObject({
      fontSize: 34,
      color: '#FF0000',
    });
  });
});
