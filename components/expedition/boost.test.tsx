/**
 * The boost controls over the real expedition and boost-charge stores and a scripted engine state:
 * the button's look, the press, the out-of-charges reaction and the capture toast.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useRef } from 'react';
import { Alert, AppState, StyleSheet } from 'react-native';

import { useBoostChargesStore } from '@/expedition/boostCharges';
import { useExpeditionSessionStore } from '@/expedition/expeditionStore';
import { cellKey, gridSteps } from '@/exploration/grid';
import { analyticsClient } from '@/services/analyticsClient';
import { useTrackingSessionStore } from '@/tracking/sessionEngine';

import { BoostButton } from './BoostButton';
import { boostModel } from './model/boostModel';
import { CaptureToast } from './CaptureToast';
import { ExpeditionPager, type ExpeditionPagerHandle } from './ExpeditionPager';
import { useExpeditionBoost } from './useExpeditionBoost';

// Both calls return resolved promises, as the real ones do, so code that awaits or chains them
// keeps working.
jest.mock('expo-haptics', () => ({
  ImpactFeedbackStyle: { Medium: 'medium' },
  NotificationFeedbackType: { Success: 'success', Warning: 'warning' },
  impactAsync: jest.fn(async () => undefined),
  notificationAsync: jest.fn(async () => undefined),
}));
// The fake is required inside the factory because Jest hoists this call above the imports, where
// an imported binding would not be ready.
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

const ACCENT = '#FF652F';
const HERE = { lat: 55.7558, lng: 37.6173 };
const STEPS = gridSteps(HERE.lat);
/**
 * Row and column of the user's cell, by the same floor division that the grid tests use.
 */
const I = Math.floor(HERE.lat / STEPS.latStep);
const J = Math.floor(HERE.lng / STEPS.lngStep);
/** The cell north of the user's (within 300 m) and one four rows north (out of reach). */
const NEAR = cellKey(I + 1, J, STEPS.latStep, STEPS.lngStep);
/**
 * A row is about 250 m tall, so the fourth row up starts at least three full rows, some 750 m,
 * away. A boost's 300 m reach cannot capture it, which lets a test watch the boost without a
 * claim.
 */
const FAR = cellKey(I + 4, J, STEPS.latStep, STEPS.lngStep);

const notification = Haptics.notificationAsync as jest.Mock;
const capture = analyticsClient.capture as jest.Mock;
let alert: jest.SpyInstance;
let scrolledToLast: jest.Mock;

/**
 * A small screen around the real hook: one `boost` object feeds the button, the pager and the
 * toast, so they show the same state. The button is mounted only while the status is running.
 */
function Controls() {
  const pager = useRef<ExpeditionPagerHandle>(null);
  const boost = useExpeditionBoost({
    isRu: false,
    ownAccuracy: null,
    // Records the call first and then scrolls the real pager, so tests can count the calls and
    // still see the card react.
    onOutOfCharges: () => {
      scrolledToLast();
      pager.current?.scrollToLast();
    },
  });
  const status = useTrackingSessionStore((s) => s.status);
  return (
    <>
      {status === 'running' ? (
        <BoostButton accent={ACCENT} {...boost} onPress={boost.press} isRu={false} />
      ) : null}
      <ExpeditionPager
        ref={pager}
        status={status}
        activity="walk"
        accent={ACCENT}
        isRu={false}
        boost={boost}
      />
      <CaptureToast value={boost.toast} xp={boost.toastXp} accent={ACCENT} isRu={false} />
    </>
  );
}

/**
 * Rebuilds the expedition store from its initial state; the `true` replaces the state instead of
 * merging, so no claim or boost leaks between tests. The boost config repeats the numbers of
 * SCREEN_BOOST_CONFIG, since the press reads the store's config while the model reads that
 * constant. `over` is applied last and therefore wins.
 */
function game(over: Partial<ReturnType<typeof useExpeditionSessionStore.getState>> = {}) {
  useExpeditionSessionStore.setState(useExpeditionSessionStore.getInitialState(), true);
  const s = useExpeditionSessionStore.getState();
  s.lockSteps(HERE.lat);
  s.setCount(null);
  s.setBoostConfig({ start: 2, regenEveryZones: 5, cap: 3 });
  useExpeditionSessionStore.setState({ legAnchor: HERE, ...over });
}

const button = () => screen.getByTestId('boost-button');
const opacity = () => StyleSheet.flatten(button().props.style).opacity;
/**
 * A query rather than a get, because the bar is absent when there is nothing to fill; `barWidth`
 * may only be called when it is drawn.
 */
const bar = () => screen.queryByTestId('boost-button-bar');
const barWidth = () => StyleSheet.flatten(bar()!.props.style).width;
const ground = () =>
  StyleSheet.flatten(screen.getByTestId('boost-card').props.style).backgroundColor;

// Fake timers come before the system time, which can only be set on a fake clock. Advancing the
// timers then moves `Date.now()` too, and the boost's end is compared with it. The charges have
// their own store, so they are reset apart from `game()`.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2026, 4, 4, 12, 0, 0));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  scrolledToLast = jest.fn();
  (AppState as { currentState: string }).currentState = 'active';
  notification.mockClear();
  capture.mockClear();
  useBoostChargesStore.getState().reset();
  useTrackingSessionStore.setState({
    status: 'running',
    activity: 'walk',
    accuracy: 5,
    here: HERE,
  });
  game();
});
// Pending timers are dropped while the fake clock is still installed, so no tick or pulse reaches
// the next test.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
  alert.mockRestore();
});

describe('BoostButton and its model', () => {
  // The missing zone is the first opacity rule for an idle button, so 0.4 wins although two
  // charges are left. The press returns before it looks at accuracy or charges.
  it('reads Boost ×2 at 0.4 without a zone, and a press does nothing', () => {
    render(<Controls />);
    expect(screen.getByText('Boost ×2')).toBeTruthy();
    expect(opacity()).toBe(0.4);
    expect(bar()).toBeNull();
    fireEvent.press(button());
    expect(alert).not.toHaveBeenCalled();
    expect(useBoostChargesStore.getState().available(2, 3)).toBe(2);
  });

  // The accuracy check comes before the charges are read, so a weak signal costs nothing.
  it('is at 0.45 on an 80 m accuracy; a press alerts and spends nothing', () => {
    game({ pending: FAR });
    useTrackingSessionStore.setState({ accuracy: 80 });
    render(<Controls />);
    expect(opacity()).toBe(0.45);
    fireEvent.press(button());
    // Only the title and the message are compared; further alert arguments are left out.
    expect(alert.mock.calls.map((c) => c.slice(0, 2))).toEqual([
      ['', 'Weak GPS signal — the boost won’t land right now. Get to open sky and wait for a fix.'],
    ]);
    expect(useBoostChargesStore.getState().available(2, 3)).toBe(2);
    expect(useExpeditionSessionStore.getState().boostUntil).toBeNull();
  });

  // The claimed names are arbitrary, as the model uses only their number: 2 mod 5 = 2, and 2 / 5
  // fills 40 % of the bar. The bar shows recharge progress only when no charge is left.
  it('reads Boost ×0 at 0.6 with the recharge bar at 40 % after 2 zones and no charges', () => {
    game({ pending: FAR, claimed: ['a', 'b'] });
    useBoostChargesStore.getState().spend(2, 3);
    useBoostChargesStore.getState().spend(2, 3);
    render(<Controls />);
    expect(screen.getByText('Boost ×0')).toBeTruthy();
    expect(opacity()).toBe(0.6);
    expect(barWidth()).toBe('40%');
  });

  // Seconds are rounded up: 59.5 s after the press 500 ms remain, which reads 1 s. At exactly 60 s
  // the clock equals the end and the boost is over. The second press returns early because the
  // boost is running, so one charge remains of two.
  it('counts down from 60 s at 500 ms ticks after a press, and a second press does nothing', () => {
    game({ pending: FAR });
    render(<Controls />);
    fireEvent.press(button());
    expect(screen.getByText('60 s')).toBeTruthy();
    expect(opacity()).toBe(0.92);
    expect(barWidth()).toBe('100%');
    act(() => jest.advanceTimersByTime(30_000));
    expect(screen.getByText('30 s')).toBeTruthy();
    expect(barWidth()).toBe('50%');
    fireEvent.press(button());
    expect(useBoostChargesStore.getState().available(2, 3)).toBe(1);
    act(() => jest.advanceTimersByTime(29_500));
    expect(screen.getByText('1 s')).toBeTruthy();
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('Boost ×1')).toBeTruthy();
  });

  // Seven zones give 7 mod 5 = 2, hence 40 % and 5 − 2 = 3 to go. The claims are written straight
  // into the store, so no charge is granted for the fifth and the count stays at 0.
  it('shows the track at 40 % and "3 to the next" after 7 zones without charges', () => {
    game({ pending: FAR, claimed: ['1', '2', '3', '4', '5', '6', '7'] });
    useBoostChargesStore.getState().spend(2, 3);
    useBoostChargesStore.getState().spend(2, 3);
    render(<Controls />);
    expect(StyleSheet.flatten(screen.getByTestId('boost-track-fill').props.style).width).toBe(
      '40%',
    );
    expect(screen.getByTestId('boost-line').props.children).toBe(
      'Out of charges. +1 every 5 zones claimed — 3 to the next.',
    );
    expect(screen.getByTestId('boost-charges')).toHaveTextContent('0 / 3');
  });

  // The end of a boost is a fixed moment in time, not a count of running seconds, so 10 s of pause
  // leave 50 of 60.
  it('hides the button while paused; a running boost keeps counting down', () => {
    game({ pending: FAR });
    render(<Controls />);
    fireEvent.press(button());
    act(() => useTrackingSessionStore.setState({ status: 'paused' }));
    expect(screen.queryByTestId('boost-button')).toBeNull();
    act(() => jest.advanceTimersByTime(10_000));
    act(() => useTrackingSessionStore.setState({ status: 'running' }));
    expect(screen.getByText('50 s')).toBeTruthy();
  });

  // The limits: 65 m is still accepted, and a clock equal to the end is already inactive. After
  // exactly 5 claims the remainder is 0, so the next charge is a full 5 zones away, not 0. Each
  // row checks only the fields it names.
  it.each`
    name              | input                                                                                        | expected
    ${'weak on none'} | ${{ boostUntil: null, clock: 0, charges: 1, claimed: 0, hasPending: true, accuracy: null }}  | ${{ weakGps: true, noZone: false }}
    ${'65 m is fine'} | ${{ boostUntil: null, clock: 0, charges: 1, claimed: 0, hasPending: true, accuracy: 65 }}    | ${{ weakGps: false }}
    ${'past the end'} | ${{ boostUntil: 1000, clock: 1000, charges: 1, claimed: 5, hasPending: false, accuracy: 5 }} | ${{ active: false, secondsLeft: 0, noZone: true, zonesToNext: 5, rechargeProgress: 0 }}
  `('model: $name', ({ input, expected }) => {
    expect(boostModel(input)).toMatchObject(expected);
  });
});

describe('presses', () => {
  // The card is sampled at 0.5 s, 4.1 s and 4.85 s: changed during the pulse, back at rest after 4
  // s, and still at rest later, so the pulse does not start again.
  it('without charges slides to the boost page, plays a warning, pulses for 4 s and never alerts', () => {
    game({ pending: FAR });
    useBoostChargesStore.getState().spend(2, 3);
    useBoostChargesStore.getState().spend(2, 3);
    render(<Controls />);
    const rest = ground();
    fireEvent.press(button());
    expect(scrolledToLast).toHaveBeenCalledTimes(1);
    expect(notification).toHaveBeenCalledWith('warning');
    expect(alert).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(500));
    expect(ground()).not.toBe(rest);
    act(() => jest.advanceTimersByTime(3600));
    expect(ground()).toBe(rest);
    act(() => jest.advanceTimersByTime(750));
    expect(ground()).toBe(rest);
  });

  // No timer is advanced between the press and the checks, so the claim has to happen within the
  // press itself.
  it('captures a zone already within 300 m at once: the toast and two success haptics', () => {
    game({ pending: NEAR });
    render(<Controls />);
    fireEvent.press(button());
    expect(useExpeditionSessionStore.getState().claimed).toEqual([NEAR]);
    expect(screen.getByText('Zone captured')).toBeTruthy();
    expect(screen.getByText('+20')).toBeTruthy();
    expect(notification.mock.calls.filter(([kind]) => kind === 'success')).toHaveLength(2);
  });

  it('sends the event of a successful press', () => {
    game({ pending: FAR, claimed: ['a', 'b'] });
    useTrackingSessionStore.setState({ activity: 'bike' });
    render(<Controls />);
    fireEvent.press(button());
    // The order is the two claims plus one. Both it and `charges_before` are read before the boost
    // is activated, so they describe the state ahead of the spend.
    expect(capture).toHaveBeenCalledWith('expedition_boost_activated', {
      mode: 'progressive',
      activity: 'bike',
      order: 3,
      charges_before: 2,
      reach_m: 300,
    });
  });

  it('reads the stores at the press, not the last render', () => {
    render(<Controls />);
    // A zone appears without a render in between: the press still sees it.
    useExpeditionSessionStore.setState({ pending: FAR });
    // The rendered button still has its no-zone look, yet it must pass the press on; disabling it
    // in that state would fail here.
    fireEvent.press(button());
    expect(useExpeditionSessionStore.getState().boostUntil).not.toBeNull();
    expect(capture).toHaveBeenCalledTimes(1);
  });
});
