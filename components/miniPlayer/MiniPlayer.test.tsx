/** The mini player inside a router: it follows the engine and the route, and a tap goes back. */
import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAccentStore } from '@/store/accent';
import { useTrackingSessionStore } from '@/tracking/sessionEngine';
import { initialPublished } from '@/tracking/session/publishedStore';
import { changeLanguage } from '@/translations/i18n';

import { MiniPlayer } from './MiniPlayer';

function Layout() {
  return (
    <>
      <Slot />
      <MiniPlayer />
    </>
  );
}

const standIn = (name: string) =>
  function StandIn() {
    return <Text>{name}</Text>;
  };

function openAt(initialUrl: string) {
  return renderRouter(
    {
      _layout: Layout,
      'v2/index': standIn('home'),
      'v2/history': standIn('history'),
      'v2/workouts/cardio': standIn('cardio screen'),
      'v2/workouts/indoor': standIn('indoor screen'),
      'v2/workouts/gps-expedition': standIn('expedition screen'),
      'v2/workouts/pushup': standIn('pushups'),
      'v2/workouts/route-view': standIn('route view'),
    },
    { initialUrl },
  );
}

function engine(state: Partial<ReturnType<typeof initialPublished>>) {
  act(() => useTrackingSessionStore.setState(state));
}

beforeEach(() => {
  useTrackingSessionStore.setState(initialPublished());
  changeLanguage('en');
});

describe('MiniPlayer', () => {
  it('shows a running walk on the home tab in the accent colour', () => {
    useAccentStore.getState().setAccent('blue');
    engine({ status: 'running', elapsed: 754, distanceM: 1234 });
    openAt('/v2');
    expect(screen.getByText('Walk · 12:34')).toBeTruthy();
    expect(screen.getByText('1.23 km')).toBeTruthy();
    expect(screen.getByTestId('mini-player')).toHaveStyle({ backgroundColor: '#0A84FF' });

    engine({ status: 'paused' });
    expect(screen.getByText('1.23 km · paused')).toBeTruthy();
    engine({ elapsed: 755 });
    expect(screen.getByText('Walk · 12:35')).toBeTruthy();
  });

  it.each([
    ['/v2/history', true],
    ['/v2/workouts/pushup', true],
    ['/v2/workouts/route-view', true],
    ['/v2/workouts/cardio', false],
    ['/v2/workouts/indoor', false],
    ['/v2/workouts/gps-expedition', false],
  ])('on %s while a session runs it shows: %p', (url, shown) => {
    engine({ status: 'running', elapsed: 60, distanceM: 100 });
    openAt(url);
    expect(screen.queryByTestId('mini-player') !== null).toBe(shown);
  });

  it('disappears once the session is finished', () => {
    engine({ status: 'running' });
    openAt('/v2');
    expect(screen.getByTestId('mini-player')).toBeTruthy();
    engine({ status: 'idle' });
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it.each([
    [{ activity: 'bike' as const }, '/workouts/cardio', 'bike', 'cardio screen'],
    [{ activity: 'run' as const, indoor: true }, '/workouts/indoor', 'run', 'indoor screen'],
  ])('a tap on %p opens %s with the activity', (over, pathname, activity, shown) => {
    engine({ status: 'running', ...over });
    const router = openAt('/v2/history');
    fireEvent.press(screen.getByTestId('mini-player'));
    expect(router.getPathname()).toBe(`/v2${pathname}`);
    expect(router.getSearchParams()).toEqual({ activity });
    expect(screen.getByText(shown)).toBeTruthy();
    // The session's own screen is on top now: the bar steps aside.
    expect(screen.queryByTestId('mini-player')).toBeNull();
  });

  it('a tap on an expedition opens the expedition screen', () => {
    engine({ status: 'running', kind: 'expedition' });
    const router = openAt('/v2');
    expect(screen.getByText('Expedition · 0:00')).toBeTruthy();
    fireEvent.press(screen.getByTestId('mini-player'));
    expect(router.getPathname()).toBe('/v2/workouts/gps-expedition');
  });

  it('follows a switch of the interface language', () => {
    engine({ status: 'paused', activity: 'run', distanceM: 450 });
    openAt('/v2');
    act(() => changeLanguage('ru'));
    expect(screen.getByText('Бег · 0:00')).toBeTruthy();
    expect(screen.getByText('0.45 км · пауза')).toBeTruthy();
  });
});
