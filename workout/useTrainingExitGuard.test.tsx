/**
 * The exit guard inside a real router: a workout screen over "/v2" (or opened on its own), its
 * back button, the system back (router.back from outside) and the exit menu.
 */
import { Pressable, Text, View } from 'react-native';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { ExitMenuSheet } from '@/components/workout/ExitMenuSheet';
import '@/translations/i18n';

import { useTrainingExitGuard } from './useTrainingExitGuard';

interface Case {
  session: { status?: string } | null;
  hasProgress: boolean;
  onFinish: jest.Mock;
  discardSession: jest.Mock;
}
let current: Case;

function Workout() {
  const guard = useTrainingExitGuard(current);
  return (
    <View>
      <Text>workout screen</Text>
      <Pressable testID="back" onPress={guard.requestExit} />
      {guard.exitMenu.visible ? (
        <ExitMenuSheet
          accent="#14A76C"
          onFinish={guard.exitMenu.onFinish}
          onLeaveDraft={guard.exitMenu.onLeaveDraft}
          onStay={guard.exitMenu.onStay}
        />
      ) : null}
    </View>
  );
}

function open(direct = false) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'v2/index': () => <Text>home screen</Text>,
      'v2/workouts/squat': Workout,
    },
    { initialUrl: direct ? '/v2/workouts/squat' : '/v2' },
  );
  if (!direct) act(() => router.push('/v2/workouts/squat'));
  expect(screen.getByText('workout screen')).toBeTruthy();
}

const setCase = (over: Partial<Case>) => {
  current = {
    session: { status: 'active' },
    hasProgress: false,
    onFinish: jest.fn(),
    discardSession: jest.fn(() => Promise.resolve()),
    ...over,
  };
};

const onWorkout = () => screen.queryByText('workout screen') !== null;
const pressBack = () => fireEvent.press(screen.getByTestId('back'));

describe('useTrainingExitGuard', () => {
  it.each([
    ['no session', null],
    ['a completed session', { status: 'completed' }],
  ])('%s: leaves at once, the system back too', (_name, session) => {
    setCase({ session });
    open();
    pressBack();
    expect(onWorkout()).toBe(false);
    act(() => router.push('/v2/workouts/squat'));
    expect(onWorkout()).toBe(true);
    act(() => router.back());
    expect(onWorkout()).toBe(false);
    expect(current.discardSession).not.toHaveBeenCalled();
  });

  it('a session without reps is discarded, then the screen leaves', async () => {
    setCase({});
    open();
    await act(async () => pressBack());
    expect(current.discardSession).toHaveBeenCalledTimes(1);
    expect(onWorkout()).toBe(false);
  });

  it('a failed discard stays silently, and the next back tries again', async () => {
    setCase({
      discardSession: jest.fn(() => Promise.reject(new Error('training-discard-failed'))),
    });
    open();
    await act(async () => pressBack());
    expect(onWorkout()).toBe(true);
    expect(screen.queryByText('Finish workout?')).toBeNull();
    current.discardSession.mockImplementation(() => Promise.resolve());
    await act(async () => router.back());
    expect(current.discardSession).toHaveBeenCalledTimes(2);
    expect(onWorkout()).toBe(false);
  });

  it('a session with reps opens the menu; Keep training closes it; the system back keeps it open', () => {
    setCase({ hasProgress: true });
    open();
    pressBack();
    expect(screen.getByText('Finish workout?')).toBeTruthy();
    expect(screen.getByText('Choose what to do with the current session.')).toBeTruthy();
    act(() => router.back());
    expect(onWorkout()).toBe(true);
    expect(screen.getByText('Finish workout?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep training'));
    expect(screen.queryByText('Finish workout?')).toBeNull();
    expect(onWorkout()).toBe(true);
    expect(current.discardSession).not.toHaveBeenCalled();
  });

  it("the menu's Finish closes it and runs the screen's finish", () => {
    setCase({ hasProgress: true });
    open();
    pressBack();
    fireEvent.press(screen.getByText('Finish'));
    expect(current.onFinish).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Finish workout?')).toBeNull();
    expect(onWorkout()).toBe(true);
  });

  it('Leave as draft leaves without a second interception and keeps the session', () => {
    setCase({ hasProgress: true });
    open();
    pressBack();
    fireEvent.press(screen.getByText('Leave as draft'));
    expect(onWorkout()).toBe(false);
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(current.discardSession).not.toHaveBeenCalled();
  });

  it('opened directly, with no history, leaving replaces the route with "/v2"', () => {
    setCase({ session: null });
    open(true);
    pressBack();
    expect(screen.getByText('home screen')).toBeTruthy();
    expect(screen).toHavePathname('/v2');
  });
});

describe('ExitMenuSheet', () => {
  it('offers no Leave button without onLeaveDraft', () => {
    const { render } = require('@testing-library/react-native');
    const view = render(<ExitMenuSheet accent="#14A76C" onFinish={jest.fn()} onStay={jest.fn()} />);
    expect(view.queryByText('Leave as draft')).toBeNull();
    expect(view.getByText('Finish')).toBeTruthy();
    expect(view.getByText('Keep training')).toBeTruthy();
  });
});
