import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';

import { CARDIO_ACCENT } from '@/components/theme';
import { useUserStore, type User } from '@/store/user';
import { pedometerFake } from '@/test/fakes/pedometer';
import type { TrackingSummary } from '@/tracking/session/types';

import { CardioResultOverlay, type CardioResultOverlayProps } from './CardioResultOverlay';

jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  NotificationFeedbackType: { Success: 'success' },
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));

const summary: TrackingSummary = {
  distanceM: 5230,
  seconds: 1685,
  steps: 6120,
  calories: 412,
  avgSpeedMs: 3.104,
  discoveredCells: 12,
  avgHrBpm: 152,
  maxHrBpm: 171,
  avgPowerW: 236,
};

function show(props: Partial<CardioResultOverlayProps> = {}) {
  const onDone = jest.fn();
  render(
    <CardioResultOverlay
      isRu={false}
      wheeled={false}
      icon="run-fast"
      summary={summary}
      countsAsWorkout
      onDone={onDone}
      {...props}
    />,
  );
  return onDone;
}

function statLabels(): string[] {
  return screen
    .getAllByTestId('result-stat')
    .map((tile) => String(within(tile).getAllByText(/./)[1]!.props.children));
}

beforeEach(() => {
  jest.useFakeTimers();
  pedometerFake.reset();
  (Haptics.notificationAsync as jest.Mock).mockClear();
  useUserStore.setState({
    currentUser: { id: 'u1', username: 'u1', name: '', streak: 6, streakDate: null } as User,
  });
});

afterEach(() => jest.useRealTimers());

describe('CardioResultOverlay', () => {
  it('shows a run with the activity icon, seven figures, the Explorer row and the streak', () => {
    show();
    expect(screen.getByText('Done!')).toBeTruthy();
    expect(within(screen.getByTestId('result-header-icon')).getByText('run-fast').props.color).toBe(
      '#120821',
    );
    expect(statLabels()).toEqual([
      'DISTANCE',
      'TIME',
      'PACE',
      'CALORIES',
      'STEPS',
      'AVG HR',
      'POWER',
    ]);
    const explorer = within(screen.getByTestId('result-info-row'));
    expect(explorer.getByText('EXPLORER')).toBeTruthy();
    expect(explorer.getByText('+48 XP').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: CARDIO_ACCENT })]),
    );
    expect(screen.getByTestId('streak-result-card')).toBeTruthy();
  });

  it('gives an e-scooter ride its speed, no steps and no streak block', () => {
    show({ wheeled: true, icon: 'scooter-electric', countsAsWorkout: false });
    expect(statLabels()).toEqual(['DISTANCE', 'TIME', 'AVG', 'CALORIES', 'AVG HR', 'POWER']);
    expect(screen.queryByTestId('streak-result-card')).toBeNull();
  });

  it('leaves the Explorer row out when nothing new was explored', () => {
    show({ summary: { ...summary, discoveredCells: 0 } });
    expect(screen.queryByTestId('result-info-row')).toBeNull();
  });

  it('offers only Done without a route to view', () => {
    const onDone = show();
    expect(screen.queryByText('View route')).toBeNull();
    fireEvent.press(screen.getByText('Done'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('offers View route when the screen passes it, in Russian too', () => {
    const onViewRoute = jest.fn();
    show({ isRu: true, onViewRoute });
    expect(screen.getByText('Готово!')).toBeTruthy();
    expect(screen.getByText('ИССЛЕДОВАТЕЛЬ')).toBeTruthy();
    fireEvent.press(screen.getByText('Посмотреть маршрут'));
    expect(onViewRoute).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Готово')).toBeTruthy();
  });

  it.each`
    counter  | steps   | shown
    ${false} | ${0}    | ${'--'}
    ${false} | ${6120} | ${'6120'}
    ${true}  | ${0}    | ${'0'}
  `(
    'shows $shown steps for $steps counted where the step counter is there: $counter',
    async ({ counter, steps, shown }) => {
      pedometerFake.setAvailable(counter);
      show({ summary: { ...summary, steps } });
      await act(async () => {});
      const tile = screen.getAllByTestId('result-stat')[4]!;
      expect(within(tile).getByText('STEPS')).toBeTruthy();
      expect(within(tile).getByText(shown)).toBeTruthy();
    },
  );

  it('never celebrates a cardio session', () => {
    show();
    expect(screen.queryByTestId('celebration-particles')).toBeNull();
    expect(Haptics.notificationAsync).not.toHaveBeenCalled();
  });
});
