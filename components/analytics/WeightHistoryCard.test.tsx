import { act, render, screen } from '@testing-library/react-native';

import type { WeightLogEntry } from '@/services/weightLogService';
import { changeLanguage } from '@/translations/i18n';

import {
  labelledIndexes,
  weightAxisMin,
  weightChartGeometry,
  weightSummary,
} from './model/weightChart';
import { WeightHistoryCard } from './WeightHistoryCard';

const mockList = jest.fn<Promise<WeightLogEntry[]>, []>();
jest.mock('@/services/weightLogService', () => ({
  weightLogService: { list: () => mockList() },
}));

const e = (day: string, weightKg: number): WeightLogEntry => ({ day, weightKg, source: 'manual' });

beforeEach(() => {
  changeLanguage('en');
  mockList.mockReset();
});

describe('weight figures', () => {
  it.each<[string, WeightLogEntry[], { delta: number; days: number; trend: string } | null]>([
    ['one entry shows nothing', [e('2025-03-01', 80)], null],
    [
      'a loss over two weeks',
      [e('2025-03-01', 80), e('2025-03-15', 79.2)],
      { delta: -0.8, days: 14, trend: 'down' },
    ],
    [
      'a change under 0.05 kg is steady',
      [e('2025-03-01', 70.04), e('2025-03-02', 70)],
      { delta: 0, days: 1, trend: 'flat' },
    ],
    [
      '0.1 kg in a day is up',
      [e('2025-03-01', 70), e('2025-03-02', 70.1)],
      { delta: 0.1, days: 1, trend: 'up' },
    ],
    [
      'entries out of order are sorted first',
      [e('2025-03-15', 79.2), e('2025-03-01', 80)],
      { delta: -0.8, days: 14, trend: 'down' },
    ],
    [
      'the same day twice still spans a day',
      [e('2025-03-01', 80), e('2025-03-01', 81)],
      { delta: 1, days: 1, trend: 'up' },
    ],
  ])('%s', (_name, entries, expected) => {
    const s = weightSummary(entries);
    expect(s && { delta: s.delta, days: s.days, trend: s.trend }).toEqual(expected);
  });

  it('labels every point that fits, the first and the last always', () => {
    expect(labelledIndexes(3, 300)).toEqual([0, 1, 2]);
    expect(labelledIndexes(30, 132)).toEqual([0, 15, 29]);
  });

  it('starts the axis 1 kg under the lowest weight, never below 0', () => {
    expect(weightAxisMin([78.4, 79, 80])).toBeCloseTo(77.4, 9);
    expect(weightAxisMin([0.5, 2])).toBe(0);
    const g = weightChartGeometry([78.4, 80], 300);
    expect(g.yMin).toBeCloseTo(77.4, 9);
    expect(g.points.map((p) => p.x)).toEqual([4, 296]);
    expect(g.points[1]!.y).toBe(8);
    expect(g.area.endsWith(`L296 ${g.base} L4 ${g.base} Z`)).toBe(true);
  });
});

describe('WeightHistoryCard', () => {
  it('shows the newest weight as stored and the change line', async () => {
    mockList.mockResolvedValueOnce([e('2025-03-15', 79.2), e('2025-03-01', 80)]);
    render(<WeightHistoryCard accent="#FF652F" />);
    await act(async () => undefined);
    expect(screen.getByText('79.2')).toBeTruthy();
    expect(screen.getByText('kg')).toBeTruthy();
    expect(screen.getByText('−0.8 kg over 14 days')).toBeTruthy();
    expect(screen.getByText('From Apple Health & manual entries')).toBeTruthy();
    expect(screen.getByTestId('weight-line').props.d).toMatch(/^M4 /);
    expect(screen.getByText('1 Mar')).toBeTruthy();
    expect(screen.getByText('15 Mar')).toBeTruthy();
  });

  it('writes the Russian lines', async () => {
    changeLanguage('ru');
    mockList.mockResolvedValueOnce([e('2025-03-01', 70), e('2025-03-02', 70.1)]);
    render(<WeightHistoryCard accent="#FF652F" />);
    await act(async () => undefined);
    expect(screen.getByText('+0.1 кг за 1 дн.')).toBeTruthy();
  });

  it.each<[string, () => Promise<WeightLogEntry[]>]>([
    ['a failed load', () => Promise.reject(new Error('offline'))],
    ['a single entry', () => Promise.resolve([e('2025-03-01', 80)])],
  ])('renders nothing after %s', async (_name, answer) => {
    mockList.mockImplementationOnce(answer);
    render(<WeightHistoryCard accent="#FF652F" />);
    await act(async () => undefined);
    expect(screen.toJSON()).toBeNull();
  });

  it('drops an answer that arrives after it has gone', async () => {
    let resolve!: (list: WeightLogEntry[]) => void;
    mockList.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    const errors = jest.spyOn(console, 'error');
    const view = render(<WeightHistoryCard accent="#FF652F" />);
    expect(screen.toJSON()).toBeNull();
    view.unmount();
    await act(async () => resolve([e('2025-03-01', 80), e('2025-03-02', 81)]));
    expect(errors).not.toHaveBeenCalled();
    expect(mockList).toHaveBeenCalledTimes(1);
  });
});
