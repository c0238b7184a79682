import { render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeSplit as split } from '@/test/splits';

import { SplitsPanel, type SplitsPanelProps } from './SplitsPanel';

const ACCENT = '#8B5CF6';

/** The panel as a finished metric cardio workout shows it, with `props` changed. */
function renderPanel(props: Partial<SplitsPanelProps> = {}) {
  render(
    <SplitsPanel
      splits={[]}
      isRu={false}
      accent={ACCENT}
      wheeled={false}
      splitDistanceM={1000}
      {...props}
    />,
  );
}

function bars(testID = 'split-bar') {
  return screen.getAllByTestId(testID).map((b) => StyleSheet.flatten(b.props.style));
}

function rowTexts() {
  return screen.getAllByTestId('split-row').map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children),
  );
}

describe('SplitsPanel', () => {
  it('shows only the empty text without splits and without a split in progress', () => {
    renderPanel();
    expect(screen.getByText('No splits were recorded for this workout.')).toBeTruthy();
    expect(screen.getByText('flag-checkered')).toBeTruthy();
    expect(screen.queryByText('KM')).toBeNull();
  });

  it('shows a header and one live row for a split in progress of 420 m', () => {
    renderPanel({ currentKm: { index: 1, distanceM: 420, seconds: 150 } });
    expect(screen.getByText('KM')).toBeTruthy();
    expect(screen.getByText('PACE')).toBeTruthy();
    const live = screen.getByTestId('split-live-row');
    expect(within(live).getByText('1')).toBeTruthy();
    expect(within(live).getByText('580 m to go')).toBeTruthy();
    expect(bars('split-live-bar')[0]).toMatchObject({
      width: '42%',
      backgroundColor: `${ACCENT}26`,
    });
  });

  it('keeps the live bar full and nothing to go past the split distance, in Russian too', () => {
    renderPanel({
      splits: [split(1)],
      isRu: true,
      currentKm: { index: 2, distanceM: 1040, seconds: 320 },
    });
    const live = screen.getByTestId('split-live-row');
    expect(within(live).getByText('2')).toBeTruthy();
    expect(within(live).getByText('осталось 0 м')).toBeTruthy();
    expect(bars('split-live-bar')[0]!.width).toBe('100%');
  });

  it('scales bars by pace, draws the partial split dimmer, and writes pace over them', () => {
    renderPanel({
      splits: [
        split(1, { paceSecPerKm: 300 }),
        split(2, { paceSecPerKm: 360, seconds: 360 }),
        split(3, { paceSecPerKm: 0 }),
        split(4, { partial: true, distanceM: 430, seconds: 140, paceSecPerKm: 326 }),
      ],
    });
    expect(bars().map((b) => [b.width, b.backgroundColor])).toEqual([
      ['100%', `${ACCENT}4D`],
      ['35%', `${ACCENT}4D`],
      ['0%', `${ACCENT}4D`],
      ['72%', `${ACCENT}26`],
    ]);
    expect(screen.getAllByTestId('split-bar-text').map((t) => t.props.children)).toEqual([
      '5:00',
      '6:00',
      '--:--',
      '5:26',
    ]);
    expect(screen.getAllByTestId('split-mark').map((t) => t.props.children)).toEqual([
      '1',
      '2',
      '3',
      '0.43',
    ]);
  });

  it('shows heart-rate and power columns only when some split has them, "—" where one lacks it', () => {
    renderPanel({
      splits: [
        split(1, { avgHrBpm: 140, avgCadenceSpm: 160, avgPowerW: 0 }),
        split(2, { avgPowerW: 180 }),
      ],
    });
    for (const h of ['BPM', 'SPM', 'W']) expect(screen.getByText(h)).toBeTruthy();
    expect(rowTexts()).toEqual([
      ['1', '5:00', 140, 160, '—'],
      ['2', '5:00', '—', '—', 180],
    ]);
  });

  it('on wheels writes the split time, drops cadence, and marks 5 km splits', () => {
    renderPanel({
      splits: [split(1, { distanceM: 5000, seconds: 754, paceSecPerKm: 151 })],
      wheeled: true,
      splitDistanceM: 5000,
    });
    expect(screen.getByText('TIME')).toBeTruthy();
    expect(screen.queryByText('SPM')).toBeNull();
    expect(screen.queryByText('BPM')).toBeNull();
    expect(rowTexts()).toEqual([['5', '12:34']]);
  });
});
