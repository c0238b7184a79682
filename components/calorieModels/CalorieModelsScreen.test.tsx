import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { colors } from '@/components/theme';
import { healthFacade } from '@/health/healthFacade';
import { useHealthSyncStore } from '@/health/healthSync';
import { trainingsService } from '@/services/trainingsService';
import { useSessionDetailStore } from '@/store/sessionDetail';
import { useUserStore } from '@/store/user';
import { changeLanguage } from '@/translations/i18n';

import { splitRatioColor } from './CalorieCards';
import { CalorieModelsScreen, COPIED_MS } from './CalorieModelsScreen';

jest.mock(
  'react-native-health-connect',
  () => require('@/test/fakes/healthConnect').healthConnectModule,
);
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), canGoBack: () => true }) }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(async () => undefined),
  impactAsync: jest.fn(async () => undefined),
  selectionAsync: jest.fn(async () => undefined),
  NotificationFeedbackType: { Success: 'success' },
  ImpactFeedbackStyle: { Light: 'light' },
}));

const RUN = {
  id: 'run-1',
  exerciseKey: 'run',
  sessionType: 'distance',
  sourceType: 'gps',
  occurredAt: '2025-06-10T07:30:00.000Z',
  completedAt: '2025-06-10T08:00:00.000Z',
  entries: [],
  meta: {
    source: 'gps-quest',
    activity: 'run',
    distanceM: 5370,
    durationSec: 1800,
    calories: 300,
    splits: [
      {
        i: 1,
        distanceM: 1000,
        seconds: 340,
        paceSecPerKm: 340,
        avgHrBpm: 150,
        maxHrBpm: 160,
        avgCadenceSpm: null,
        ascentM: 0,
        avgPowerW: null,
      },
      {
        i: 2,
        distanceM: 370,
        seconds: 130,
        paceSecPerKm: 351,
        avgHrBpm: null,
        maxHrBpm: null,
        avgCadenceSpm: null,
        ascentM: 0,
        avgPowerW: null,
        partial: true,
      },
    ],
  },
};

const calories = jest.spyOn(healthFacade, 'getCaloriesInRange');
const patchMeta = jest.spyOn(trainingsService, 'patchMeta');

beforeEach(async () => {
  await changeLanguage('en');
  calories.mockReset();
  patchMeta.mockReset().mockResolvedValue({ ok: true, data: undefined });
  useHealthSyncStore.setState({ enabled: false });
  useUserStore.setState({ currentUser: { id: 'u1', weight: 80 } as never });
  useSessionDetailStore.setState({ session: RUN });
});

describe('CalorieModelsScreen', () => {
  it('without a handed-over training shows only the hint', () => {
    useSessionDetailStore.setState({ session: null });
    render(<CalorieModelsScreen />);
    expect(screen.getByText('Open from history.')).toBeTruthy();
    expect(screen.getByText('Calorie models')).toBeTruthy();
    expect(screen.queryByTestId('calorie-copy')).toBeNull();
  });

  it('with sync off reads no health figure and says so; the partial split reads 0.37', () => {
    render(<CalorieModelsScreen />);
    expect(screen.getByText('Health is off — no Apple figure.')).toBeTruthy();
    expect(screen.getByText('no Health data for the window')).toBeTruthy();
    expect(calories).not.toHaveBeenCalled();
    expect(screen.getByText('0.37')).toBeTruthy();
    expect(screen.getByText('5:51')).toBeTruthy();
  });

  it('copies the table, shows "Copied" for 2,200 ms', async () => {
    jest.useFakeTimers();
    try {
      render(<CalorieModelsScreen />);
      fireEvent.press(screen.getByTestId('calorie-copy'));
      await act(async () => undefined);
      expect(screen.getByText('Copied')).toBeTruthy();
      const text = (Clipboard.setStringAsync as jest.Mock).mock.calls[0]![0] as string;
      expect(text.split('\n')[0]).toBe('Calorie models — run 2025-06-10T07:30:00.000Z');
      expect(text).toContain('  0.37* |');
      await act(async () => jest.advanceTimersByTime(COPIED_MS - 1));
      expect(screen.getByText('Copied')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText('Copy table')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('a failed clipboard write leaves the button as it was', async () => {
    (Clipboard.setStringAsync as jest.Mock).mockRejectedValueOnce(new Error('denied'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<CalorieModelsScreen />);
    fireEvent.press(screen.getByTestId('calorie-copy'));
    await act(async () => undefined);
    expect(screen.getByText('Copy table')).toBeTruthy();
  });

  it('with sync on, a training synced with 300 kcal and a platform total of 280 shows 0 and stores it', async () => {
    useHealthSyncStore.setState({ enabled: true });
    useSessionDetailStore.setState({
      session: { ...RUN, meta: { ...RUN.meta, healthKitSynced: true } },
    });
    calories.mockResolvedValue(280);
    render(<CalorieModelsScreen />);
    expect(screen.getByTestId('calorie-apple-loading')).toBeTruthy();
    await waitFor(() => expect(patchMeta).toHaveBeenCalledWith('run-1', { appleActiveKcal: 0 }));
    expect(calories).toHaveBeenCalledWith(RUN.occurredAt, RUN.completedAt);
    expect(screen.queryByTestId('calorie-apple-loading')).toBeNull();
    expect(screen.queryByText('no Health data for the window')).toBeNull();
  });

  it('prefers a stored figure, and ignores an answer that comes after the screen has gone', async () => {
    useHealthSyncStore.setState({ enabled: true });
    useSessionDetailStore.setState({
      session: { ...RUN, meta: { ...RUN.meta, appleActiveKcal: 250 } },
    });
    const { unmount } = render(<CalorieModelsScreen />);
    expect(calories).not.toHaveBeenCalled();
    expect(screen.getByText('250')).toBeTruthy();
    unmount();

    let answer!: (n: number) => void;
    calories.mockImplementation(() => new Promise((r) => (answer = r)));
    useSessionDetailStore.setState({ session: RUN });
    const second = render(<CalorieModelsScreen />);
    second.unmount();
    await act(async () => answer(500));
    expect(patchMeta).not.toHaveBeenCalled();
  });

  it('shows its texts in Russian', async () => {
    await changeLanguage('ru');
    render(<CalorieModelsScreen />);
    expect(screen.getByText('Модели калорий')).toBeTruthy();
    expect(screen.getByText('Health выключен — числа Apple не будет.')).toBeTruthy();
    expect(screen.getByText('Скопировать таблицу')).toBeTruthy();
  });
});

describe('split ratio colours', () => {
  it.each([
    [1.36, colors.stop],
    [1.35, colors.white],
    [null, colors.textFaint],
    [0, colors.textFaint],
  ])('%p → %p', (ratio, colour) => {
    expect(splitRatioColor(ratio)).toBe(colour);
  });
});
