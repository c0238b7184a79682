import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ok } from '@/services/result';
import type { TrainingReport } from '@/services/trainingTypes';
import { changeLanguage } from '@/translations/i18n';

import { AnalyticsContent } from './AnalyticsContent';
import type { AnalyticsServices } from './model/analyticsLoader';
import { reportPeriod } from './model/reportPeriod';
import { ReportBody, type ReportBodyProps } from './ReportBody';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/services/weightLogService', () => ({
  weightLogService: { list: () => Promise.resolve([]) },
}));

const NOW = new Date(2025, 2, 12, 10).getTime();

function report(over: Partial<TrainingReport> = {}): TrainingReport {
  return {
    days: [0, 0, 0, 0, 0, 0, 0],
    totals: {
      count: 0,
      minutes: 0,
      reps: 0,
      distanceM: 0,
      calories: 0,
      qualitySum: 0,
      qualityCount: 0,
    },
    attributes: [],
    exercises: [],
    ...over,
  };
}

function props(over: Partial<ReportBodyProps> = {}): ReportBodyProps {
  const offset = over.offset ?? 1;
  const range = over.range ?? 'week';
  return {
    range,
    offset,
    period: reportPeriod(range, offset, NOW),
    current: report(),
    previous: null,
    insights: [{ icon: 'flame', color: '#FBBF24', text: 'An insight' }],
    levels: {},
    aiReport: null,
    canGoBack: true,
    generating: false,
    genError: false,
    accent: '#FF652F',
    now: NOW,
    onGenerate: jest.fn(),
    onChangeRange: jest.fn(),
    onChangeOffset: jest.fn(),
    ...over,
  };
}

beforeEach(() => changeLanguage('en'));

describe('ReportBody', () => {
  it('draws an empty past week: zeros, one pill, stubs, no best day, the no-workouts review', () => {
    render(<ReportBody {...props()} />);
    expect(screen.getByText('0.0')).toBeTruthy();
    expect(screen.getByText('0/7 active days')).toBeTruthy();
    expect(screen.queryByText(/per workout|kcal|quality/)).toBeNull();
    expect(screen.queryByText(/Best day/)).toBeNull();
    expect(screen.queryByText(/\d+ min$/)).toBeNull();
    expect(screen.getByText('No workouts this week — nothing to review.')).toBeTruthy();
    expect(screen.queryByTestId('ai-generate')).toBeNull();
    expect(screen.queryByTestId('insights')).toBeNull();
    expect(screen.getByText('3 Mar – 9 Mar')).toBeTruthy();
  });

  it('shows insights on the current month, with no review slot, and titles an unknown key by itself', () => {
    const current = report({
      days: new Array(31).fill(0).map((_, i) => (i === 4 ? 45 : 0)),
      totals: {
        count: 2,
        minutes: 45,
        reps: 30,
        distanceM: 0,
        calories: 120.4,
        qualitySum: 170,
        qualityCount: 2,
      },
      exercises: [
        { key: 'pushup', count: 1, minutes: 15 },
        { key: 'yoga', count: 1, minutes: 30 },
      ],
    });
    render(
      <ReportBody {...props({ range: 'month', offset: 0, current, levels: { pushup: 4 } })} />,
    );
    expect(screen.getByTestId('insights')).toBeTruthy();
    expect(screen.queryByText('AI weekly review')).toBeNull();
    expect(screen.getByText('yoga')).toBeTruthy();
    expect(screen.getByText('Lvl 4')).toBeTruthy();
    expect(screen.getByText('1× · 30 min')).toBeTruthy();
    expect(screen.getByText('≈23 min per workout')).toBeTruthy();
    expect(screen.getByText('120 kcal')).toBeTruthy();
    expect(screen.getByText('85% quality')).toBeTruthy();
    expect(screen.getByText('Best day — We, 5 Mar · 45 min')).toBeTruthy();
    expect(screen.getByText('This month')).toBeTruthy();
    // Workouts, time and reps are new against an absent previous period; the distance stays 0.
    expect(screen.getAllByText('NEW')).toHaveLength(3);
  });

  it('sends its taps back as actions', () => {
    const p = props({ offset: 2 });
    render(<ReportBody {...p} />);
    fireEvent.press(screen.getByTestId('range-week'));
    expect(p.onChangeRange).toHaveBeenCalledWith('week');
    fireEvent.press(screen.getByTestId('pager-forward'));
    const step = jest.mocked(p.onChangeOffset).mock.calls[0]![0];
    expect([step(2), step(0)]).toEqual([1, 0]);
  });
});

describe('AnalyticsContent', () => {
  it('opens on the current week once its pair and the daily window have arrived', async () => {
    const services: AnalyticsServices = {
      fetchReport: async () =>
        ok(report({ totals: { ...report().totals, count: 4, minutes: 90 } })),
      fetchDailyActivity: async () =>
        ok({
          periodStart: new Date(2024, 11, 19).toISOString(),
          minutes: [],
          counts: [],
          qualitySum: [],
          qualityCount: [],
          hours: new Array(24).fill(0),
          firstSessionAt: '2024-01-01T00:00:00.000Z',
        }),
      fetchProgress: async () => ok([]),
      fetchForPeriod: async () => null,
      generateForPeriod: async () => null,
      capture: jest.fn(),
      now: () => NOW,
    };
    render(<AnalyticsContent services={services} />);
    expect(screen.getByText('Progress')).toBeTruthy();
    expect(screen.getByText('Overview')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('This week')).toBeTruthy();
    expect(screen.getByText('1.5')).toBeTruthy();
    expect(screen.getByText('This week’s review will appear once the week wraps up.')).toBeTruthy();
    expect(services.capture).toHaveBeenCalledWith('analytics_opened');
  });
});
