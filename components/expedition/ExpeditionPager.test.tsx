/** The expedition's live sheet over the real stores and a scripted engine state. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { useExpeditionSessionStore } from '@/expedition/expeditionStore';
import { useExpeditionUiStore } from '@/expedition/uiStore';
import { useUserStore } from '@/store/user';
import { pedometerFake } from '@/test/fakes/pedometer';
import type { GpsActivityKey } from '@/tracking/activities';
import { useTrackingSessionStore } from '@/tracking/sessionEngine';

import { ExpeditionPager } from './ExpeditionPager';
import { liveCadence } from './model/pagerMath';

/**
 * One object shared by all the tests; the pager passes it through to the boost page, and no test
 * changes it.
 */
const boost = {
  charges: 2,
  rechargeProgress: 0,
  zonesToNext: 5,
  highlight: new Animated.Value(0),
};

/**
 * Fills in the props a test does not care about. The defaults give a running walk, so a plain
 * render also schedules the opening jump.
 */
function Pager({
  status = 'running',
  activity = 'walk',
}: {
  status?: 'running' | 'paused' | 'idle';
  activity?: GpsActivityKey;
}) {
  return (
    <ExpeditionPager
      status={status}
      activity={activity}
      accent="#FF652F"
      isRu={false}
      boost={boost}
    />
  );
}

/**
 * The cast lets a test supply just an id and a birth date. Null stands for a user whose heart-rate
 * zones cannot be worked out.
 */
const user = (birthDate: string | null) =>
  useUserStore.setState({ currentUser: { id: 'u1', birthDate } as never });

// The stores are module-level and outlive a render, so each test has to start from known values.
// The tracking store is merged, not replaced: fields not listed here, such as steps and elapsed,
// keep what an earlier test wrote, so a test that depends on them sets them itself.
beforeEach(() => {
  jest.useFakeTimers();
  // Months count from 0, so this is noon on 4 May, local time. Setting the clock works only after
  // the fake timers are on.
  jest.setSystemTime(new Date(2026, 4, 4, 12, 0, 0));
  pedometerFake.reset();
  useExpeditionSessionStore.setState(useExpeditionSessionStore.getInitialState(), true);
  useExpeditionUiStore.setState({ lastTab: 0 });
  useTrackingSessionStore.setState({
    status: 'running',
    heartRateBpm: null,
    avgHrBpm: null,
    zoneSeconds: [0, 0, 0, 0, 0, 0],
    splits: [],
  });
  user(null);
});
// The pending timers, such as an opening jump that a test never waited for, belong to the fake
// clock, so they are cleared before the real one returns.
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

/**
 * The pager draws one dot per page, so this counts the pages.
 */
const dots = () => screen.getAllByTestId('pager-dot').length;

describe('the pages', () => {
  // A heart rate of 128 is not enough by itself: the zones page also needs thresholds, and those
  // need the birth date.
  it('has 4 pages for a user without a birth date, even with a watch heart rate', () => {
    useTrackingSessionStore.setState({ heartRateBpm: 128 });
    render(<Pager />);
    expect(dots()).toBe(4);
    expect(screen.queryByTestId('pager-page-zones')).toBeNull();
  });

  // The birth date alone leaves four pages; the reading of 131 adds the fifth. It goes in before
  // the boost page, which has to stay last because scrollToLast aims at the final index.
  it('adds the heart-rate page at the first reading when the zones are known', () => {
    user('1990-01-01');
    render(<Pager />);
    expect(dots()).toBe(4);
    act(() => useTrackingSessionStore.setState({ heartRateBpm: 131 }));
    expect(dots()).toBe(5);
    // The dollar sign makes boost-page an exact match, so the wrapper boost-page-wrap is not
    // counted as another page.
    const order = screen
      .getAllByTestId(/^(pager-page-|boost-page$)/)
      .map((n) => n.props.testID as string);
    expect(order).toEqual([
      'pager-page-status',
      'pager-page-metrics',
      'pager-page-splits',
      'pager-page-zones',
      'boost-page',
    ]);
  });

  // The XP belongs to the next zone in order: 20 for the first and 44 for the third, when two are
  // already claimed.
  it.each`
    name                       | state                                    | title                     | text
    ${'no zone, none claimed'} | ${{}}                                    | ${'Finding your heading'} | ${'Keep walking — the first zone appears ahead once your heading is clear.'}
    ${'none pending, 1 taken'} | ${{ claimed: ['a'] }}                    | ${'Zone claimed!'}        | ${'Keep going — the next zone appears ahead once your heading is clear.'}
    ${'a zone pending'}        | ${{ pending: 'z' }}                      | ${'Head to the zone'}     | ${'A +20 XP zone lies ahead. Reach it and the next appears.'}
    ${'the 3rd zone pending'}  | ${{ pending: 'z', claimed: ['a', 'b'] }} | ${'Head to the zone'}     | ${'A +44 XP zone lies ahead. Reach it and the next appears.'}
  `('status page with $name', ({ state, title, text }) => {
    // Merged over the state reset before each test, so a row that names only pending still has an
    // empty claimed list.
    useExpeditionSessionStore.setState(state);
    render(<Pager />);
    expect(screen.getByText('EXPEDITION')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The title follows the split length of the activity: 1 km for walking, 5 for cycling, 3 for
  // skating.
  it.each`
    activity   | title
    ${'walk'}  | ${'Kilometre splits'}
    ${'bike'}  | ${'5 km splits'}
    ${'skate'} | ${'3 km splits'}
  `('$activity splits are titled "$title"', ({ activity, title }) => {
    render(<Pager activity={activity} />);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // A watch reading wins over the step count. Without one, 300 steps in 120 s are 2 minutes at 150
  // a minute, and zero elapsed time gives 0 instead of a division by zero.
  it.each`
    watch   | steps  | elapsed | cadence
    ${160}  | ${300} | ${120}  | ${160}
    ${null} | ${300} | ${120}  | ${150}
    ${null} | ${300} | ${0}    | ${0}
  `(
    'cadence with watch $watch, $steps steps in $elapsed s is $cadence',
    ({ watch, steps, elapsed, cadence }) => {
      expect(liveCadence(watch, steps, elapsed)).toBe(cadence);
    },
  );
});

describe('steps and cadence', () => {
  // Dashes mean that nothing can be measured, a 0 that nothing has been counted yet. In the second
  // row the watch still supplies a cadence although the steps are unknown.
  it.each`
    counter  | watch   | steps  | shownSteps | shownCadence
    ${false} | ${null} | ${0}   | ${'--'}    | ${'--'}
    ${false} | ${150}  | ${0}   | ${'--'}    | ${'150'}
    ${true}  | ${null} | ${0}   | ${'0'}     | ${'0'}
    ${true}  | ${null} | ${300} | ${'300'}   | ${'150'}
  `(
    'show $shownSteps steps at $shownCadence spm, step counter $counter, watch $watch',
    async ({ counter, watch, steps, shownSteps, shownCadence }) => {
      // Set before rendering, so the pager's step counter finds this answer when it asks.
      pedometerFake.setAvailable(counter);
      useTrackingSessionStore.setState({ steps, watchCadenceSpm: watch, elapsed: 120 });
      render(<Pager />);
      // An empty async act lets pending promises settle, so the figures are read after the
      // counter's availability has arrived.
      await act(async () => {});
      expect(screen.getByTestId('stat-steps-value').props.children).toBe(shownSteps);
      expect(screen.getByTestId('stat-cadence-value').props.children).toBe(shownCadence);
    },
  );
});

describe('the opening jump', () => {
  // The checks at 59 and 60 ms pin the delay exactly. The jump is observed through the stored tab,
  // not through the scroll position.
  it('lands on the metrics page 60 ms after opening on a running expedition', () => {
    render(<Pager />);
    act(() => jest.advanceTimersByTime(59));
    expect(useExpeditionUiStore.getState().lastTab).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(useExpeditionUiStore.getState().lastTab).toBe(1);
  });

  // The rerender at 30 ms cancels the timer, and the pager has already marked its jump as used, so
  // the remaining 200 ms bring no second one.
  it('does not jump when the status changes within the 60 ms', () => {
    const view = render(<Pager />);
    act(() => jest.advanceTimersByTime(30));
    view.rerender(<Pager status="paused" />);
    act(() => jest.advanceTimersByTime(200));
    expect(useExpeditionUiStore.getState().lastTab).toBe(0);
  });

  // Pages are 750 wide in the test window, so the offset is 2260, and 2260 / 750 = 3.01 rounds to
  // page 3. The extra 10 shows that a fling need not stop exactly on a page.
  it('stores the page a fling settles on', () => {
    render(<Pager />);
    fireEvent(screen.getByTestId('expedition-pager-scroll'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 750 * 3 + 10, y: 0 } },
    });
    expect(useExpeditionUiStore.getState().lastTab).toBe(3);
  });
});

describe('the height', () => {
  // The test renderer does no layout of its own, so heights exist only where a test fires the
  // event by hand.
  const layout = (testID: string, height: number) =>
    fireEvent(screen.getByTestId(testID), 'layout', { nativeEvent: { layout: { height } } });
  const pagerHeight = () =>
    StyleSheet.flatten(screen.getByTestId('expedition-pager-scroll').props.style)?.height;
  const splitsHeight = () =>
    StyleSheet.flatten(screen.getByTestId('pager-page-splits').props.style).height;

  // Status, metrics and boost decide the height. Until all three have reported, the scroll view
  // has no fixed height and the splits page uses its fallback of 168. Then the tallest wins: of
  // 150, 212.4 and 190 that is 212, after rounding.
  it('takes the tallest deciding page once all are measured, and ignores 1 px changes', () => {
    render(<Pager />);
    expect(splitsHeight()).toBe(168);
    layout('pager-page-status', 150);
    layout('pager-page-metrics', 212.4);
    expect(pagerHeight()).toBeUndefined();
    layout('boost-page-wrap', 190);
    expect(pagerHeight()).toBe(212);
    expect(splitsHeight()).toBe(212);
    // Swiping to the splits page and back measures nothing new; a page 1 px taller changes nothing.
    fireEvent.scroll(screen.getByTestId('expedition-pager-scroll'), {
      nativeEvent: { contentOffset: { x: 750 * 2, y: 0 } },
    });
    // 213 is within 1 px of the stored 212 and is dropped; 240 is a real change and is taken.
    layout('pager-page-metrics', 213);
    expect(pagerHeight()).toBe(212);
    layout('pager-page-metrics', 240);
    expect(pagerHeight()).toBe(240);
  });
});
