import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ZONE_COLORS } from '@/tracking/zones';

import { HrZonesPanel } from './HrZonesPanel';

const floors = [94, 112, 131, 150, 168];
const none = [0, 0, 0, 0, 0, 0];

function text(testID: string) {
  return screen.getByTestId(testID).props.children;
}

function barWidth(z: number) {
  const bar = screen.queryByTestId(`zone-bar-${z}`);
  return bar ? StyleSheet.flatten(bar.props.style) : null;
}

describe('HrZonesPanel', () => {
  it('shows the empty state without zone time and without a live heart rate', () => {
    render(<HrZonesPanel zoneSeconds={none} thresholds={floors} liveBpm={0} isRu={false} />);
    expect(
      screen.getByText('Zones need a heart rate from Apple Watch — none connected.'),
    ).toBeTruthy();
    expect(screen.getByText('heart-pulse')).toBeTruthy();
  });

  it('shows the empty rows when asked to', () => {
    render(<HrZonesPanel zoneSeconds={none} thresholds={floors} isRu showEmptyRows />);
    expect(screen.getByTestId('zones-panel')).toBeTruthy();
    expect(text('zones-current')).toBe('—');
    expect(text('zone-time-3')).toBe('—');
  });

  it('shows the live heart rate in its zone colour, zone ranges, times and bars', () => {
    render(
      <HrZonesPanel
        zoneSeconds={[0, 60, 1800, 1739, 1, 0]}
        thresholds={floors}
        liveBpm={140}
        avgHrBpm={128}
        maxHrBpm={171}
        isRu={false}
      />,
    );
    expect(text('zones-current')).toBe(140);
    expect(StyleSheet.flatten(screen.getByTestId('zones-current').props.style).color).toBe(
      ZONE_COLORS[3],
    );
    expect(text('zones-avg')).toBe(128);
    expect(text('zones-max')).toBe(171);
    expect([1, 2, 3, 4, 5].map((z) => text(`zone-range-${z}`))).toEqual([
      '<112',
      '112–130',
      '131–149',
      '150–167',
      '168+',
    ]);
    expect(screen.getAllByTestId(/^zone-row-/).map((r) => r.props.testID)).toEqual([
      'zone-row-5',
      'zone-row-4',
      'zone-row-3',
      'zone-row-2',
      'zone-row-1',
    ]);
    expect(text('zone-time-2')).toBe('30:00');
    expect(text('zone-time-5')).toBe('—');
    expect(barWidth(2)).toMatchObject({ width: '50%', opacity: 0.55 });
    expect(barWidth(3)).toMatchObject({ opacity: 0.9 });
    // 1 s out of an hour still shows a sliver.
    expect(barWidth(4)).toMatchObject({ width: '4%' });
    expect(barWidth(5)).toBeNull();
  });

  it('leaves the empty state for time in no zone alone, with every zone row empty', () => {
    render(<HrZonesPanel zoneSeconds={[90, 0, 0, 0, 0, 0]} thresholds={floors} isRu={false} />);
    expect(screen.getByTestId('zones-panel')).toBeTruthy();
    for (const z of [1, 2, 3, 4, 5]) {
      expect(text(`zone-time-${z}`)).toBe('—');
      expect(barWidth(z)).toBeNull();
    }
  });

  it('without floors shows no ranges and counts a live heart rate as zone 1', () => {
    render(<HrZonesPanel zoneSeconds={none} thresholds={null} liveBpm={150} isRu={false} />);
    expect(text('zone-range-1')).toBe('');
    expect(StyleSheet.flatten(screen.getByTestId('zones-current').props.style).color).toBe(
      ZONE_COLORS[1],
    );
  });

  it('shows the average in white when the live heart rate is 0', () => {
    render(
      <HrZonesPanel
        zoneSeconds={[0, 0, 300, 0, 0, 0]}
        thresholds={floors}
        liveBpm={0}
        avgHrBpm={130}
        isRu
      />,
    );
    expect(text('zones-current')).toBe(130);
    expect(StyleSheet.flatten(screen.getByTestId('zones-current').props.style).color).toBe(
      '#FFFFFF',
    );
    expect(screen.getByText('ПУЛЬС')).toBeTruthy();
  });
});
