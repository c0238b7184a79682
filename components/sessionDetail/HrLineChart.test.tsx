import { fireEvent, render, screen } from '@testing-library/react-native';

import { readRecordedRun } from '@/test/recordedRun';

import { hrChartGeometry } from './model/hrChartGeometry';
import { HrLineChart } from './HrLineChart';

const H = 110;

function layout(width: number) {
  fireEvent(screen.getByTestId('hr-line-chart-area'), 'layout', {
    nativeEvent: { layout: { width, height: H, x: 0, y: 0 } },
  });
}

const pathOf = (testID: string) => String(screen.getByTestId(testID).props.d);

describe('hrChartGeometry', () => {
  it('lays a flat series on the lower guide with a range of 1', () => {
    const g = hrChartGeometry([150, 150, 150], null, 208, H);
    expect([g.min, g.max]).toEqual([150, 150]);
    expect(g.avgPoints.map((p) => p.y)).toEqual([H - 14, H - 14, H - 14]);
    expect(g.avgPoints.map((p) => p.x)).toEqual([4, 104, 204]);
  });

  it('bridges nulls, keeping each point at its own index, and closes the area at the bottom', () => {
    const g = hrChartGeometry([100, null, null, 130, 160], null, 408, H);
    expect(g.avgPoints.map((p) => p.x)).toEqual([4, 304, 404]);
    expect(g.avgLine.match(/M/g)).toHaveLength(1);
    expect(g.avgArea).toBe(`${g.avgLine} L404 ${H} L4 ${H} Z`);
  });

  it('ignores a peak series of nulls and lets real peaks set the top', () => {
    const none = hrChartGeometry([120, 140], [null, null], 200, H);
    expect([none.hasPeak, none.max, none.peakLine]).toEqual([false, 140, '']);
    const peaks = hrChartGeometry([120, 140], [150, 170], 200, H);
    expect(peaks.max).toBe(170);
    expect(Math.min(...peaks.avgPoints.map((p) => p.y))).toBeGreaterThan(14);
  });
});

describe('HrLineChart', () => {
  it('renders nothing, legend included, below two values', () => {
    render(<HrLineChart values={[null, 150, null]} height={H} color="#FF652F" isRu={false} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the legend at once and draws once a width is known', () => {
    render(
      <HrLineChart values={[120, 150]} peakValues={[130, 170]} height={H} color="#FF652F" isRu />,
    );
    expect(screen.getByText('Средний')).toBeTruthy();
    expect(screen.queryByText('Пиковый')).toBeNull();
    expect(screen.queryByTestId('hr-avg-line')).toBeNull();
    layout(300.4);
    expect(screen.getByText('Пиковый')).toBeTruthy();
    expect(pathOf('hr-avg-line')).toMatch(/^M4 /);
    expect(pathOf('hr-avg-line')).toMatch(/L296 /);
    expect(screen.getByText('170')).toBeTruthy();
    expect(screen.getByText('120')).toBeTruthy();
  });

  it('keeps its width when a layout reports none', () => {
    render(<HrLineChart values={[120, 150]} height={H} color="#FF652F" isRu={false} />);
    layout(300);
    layout(0);
    expect(pathOf('hr-avg-line')).toMatch(/L296 /);
  });

  it('shows both corner labels equal for a flat series and no peak for a null peak series', () => {
    render(
      <HrLineChart
        values={[150, 150, 150]}
        peakValues={[null, null, null]}
        height={H}
        color="#FF652F"
        isRu={false}
      />,
    );
    layout(300);
    expect(screen.getAllByText('150')).toHaveLength(2);
    expect(screen.queryByText('Peak')).toBeNull();
    expect(screen.queryByTestId('hr-peak-line')).toBeNull();
  });
});

describe('the chart of a recorded interval run', () => {
  const run = readRecordedRun();
  const W = 318;
  const g = hrChartGeometry(run.hrSeries, run.hrSeriesPeak, W, H);

  it('skips the windows without a sample and stays one line', () => {
    // 32 windows, three of them (14, 15, 27) inside the recording's gaps.
    expect(g.avgPoints).toHaveLength(29);
    expect(g.avgLine.match(/M/g)).toHaveLength(1);
  });

  it('places windows by their index on the shared scale', () => {
    // Lowest value: the 146 of windows 0 and 16; highest: the peak of 203 in windows 4 to 6.
    expect([g.min, g.max]).toEqual([146, 203]);
    // Window 16 is the 15th point drawn (windows 14 and 15 have none).
    const p16 = g.avgPoints[14]!;
    expect(p16.x).toBeCloseTo(4 + (16 / 31) * (W - 8), 6);
    expect(p16.y).toBe(H - 14);
    // Window 5 averages 203, the top of the scale.
    expect(g.avgPoints[5]!.y).toBe(14);
  });
});
