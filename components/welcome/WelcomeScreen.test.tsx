/**
 * The welcome carousel in a router: paging by tap zones, swipes and the main button, the guest
 * start with its analytics order, the way to sign-in, and the accent choice.
 */
import { Text } from 'react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { analyticsClient } from '@/services/analyticsClient';
import { startGuestSession } from '@/services/guestAuth';
import { useAccentStore } from '@/store/accent';
import { useOnboardingStore } from '@/store/onboarding';
import '@/translations/i18n';

// Jest hoists these mocks above the imports, which is why the factory calls require instead of
// using an imported name.
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));
jest.mock('@/services/guestAuth', () => ({ startGuestSession: jest.fn() }));

/**
 * requireActual loads the real screen, while the modules the screen imports still resolve to the
 * mocks above.
 */
const { WelcomeScreen } = jest.requireActual('./WelcomeScreen');
const guestStart = startGuestSession as jest.Mock;
const capture = analyticsClient.capture as jest.Mock;
const PAGE_WIDTH = 750; // the test renderer's window width

function open() {
  const result = renderRouter(
    {
      '(auth)/welcome': WelcomeScreen,
      '(auth)/login': () => <Text>login</Text>,
      'v2/index': () => <Text>home</Text>,
    },
    { initialUrl: '/welcome' },
  );
  // The kit fakes timers; the guest start below runs on real promises.
  jest.useRealTimers();
  return result;
}

/**
 * Looks the button up afresh on each call, so it reflects the latest render.
 */
const mainTitle = () => screen.getByTestId('welcome-main');
/**
 * The main button carries this label on the last page only, which makes it a probe for the pager's
 * position.
 */
const isOnLastPage = () => screen.queryByText('Get started') !== null;

/**
 * Waits 20 ms inside act so that pending promises and the navigation they trigger are applied. It
 * needs the real timers that open() restores; with faked ones the timeout would not fire by
 * itself.
 */
async function flush() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
}

// The stores and mocks outlive a single test, so each starts from an unseen carousel and the flame
// accent. mockReset also drops the return value an earlier test gave guestStart, whereas mockClear
// only forgets the calls.
beforeEach(() => {
  capture.mockClear();
  guestStart.mockReset();
  useOnboardingStore.setState({ onboardingSeen: false });
  useAccentStore.getState().setAccent('flame');
});
afterEach(() => jest.useRealTimers());

describe('paging', () => {
  it('reports the opening and starts on the first slide', () => {
    open();
    // Comparing the whole call list also proves that the event is sent once and without further
    // arguments.
    expect(capture.mock.calls).toEqual([['onboarding_started']]);
    expect(screen.getByText('Next')).toBeTruthy();
  });

  it('goes forward and back with the tap zones and stops at the last page', () => {
    open();
    // All pages are mounted at once, so these lists hold one zone per feature slide, in page
    // order.
    const next = screen.getAllByTestId('welcome-tap-next');
    const previous = screen.getAllByTestId('welcome-tap-previous');
    fireEvent.press(next[0]!);
    fireEvent.press(previous[1]!);
    fireEvent.press(previous[0]!); // already on the first page: nothing
    // From page 0 again: this tap leads to page 1, the next to page 2, and only the third reaches
    // page 3, the last.
    fireEvent.press(next[0]!);
    fireEvent.press(next[1]!);
    expect(isOnLastPage()).toBe(false);
    fireEvent.press(next[2]!);
    expect(isOnLastPage()).toBe(true);
    // On the last page a forward tap does nothing, and nothing starts.
    fireEvent.press(next[2]!);
    expect(isOnLastPage()).toBe(true);
    expect(guestStart).not.toHaveBeenCalled();
  });

  it('follows the page a swipe settles on', () => {
    open();
    const pager = screen.getByTestId('welcome-pager');
    // No native scrolling happens in the test renderer, so the end of a swipe is sent by hand with
    // the offset it would have.
    fireEvent(pager, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: PAGE_WIDTH * 3, y: 0 } },
    });
    expect(isOnLastPage()).toBe(true);
    // 1.4 pages rounds to page 1, so the two presses below lead to page 3. A third would begin the
    // guest start.
    fireEvent(pager, 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: PAGE_WIDTH * 1.4, y: 0 } },
    });
    expect(isOnLastPage()).toBe(false);
    fireEvent.press(mainTitle());
    fireEvent.press(mainTitle());
    expect(isOnLastPage()).toBe(true);
  });
});

describe('starting', () => {
  function toLastPage() {
    // Three presses go from page 0 to page 3; a fourth would already start the guest session.
    for (let i = 0; i < 3; i++) fireEvent.press(mainTitle());
    expect(isOnLastPage()).toBe(true);
  }

  it('starts as a guest once, in order, and opens the signed-in area', async () => {
    let finish!: (ok: boolean) => void;
    // The promise stays open until finish is called, so the screen can be inspected while the
    // guest start is still running.
    guestStart.mockReturnValue(new Promise<boolean>((r) => (finish = r)));
    const result = open();
    toLastPage();

    fireEvent.press(mainTitle());
    // This second press and the sign-in link below must both have no effect while the first start
    // is pending.
    fireEvent.press(mainTitle());
    fireEvent.press(screen.getByTestId('welcome-have-account'));
    expect(guestStart).toHaveBeenCalledTimes(1);
    expect(useOnboardingStore.getState().onboardingSeen).toBe(true);
    expect(mainTitle().props.accessibilityState).toMatchObject({ disabled: true });

    await act(async () => finish(true));
    await flush();
    // Only the event names are compared. The last one may come only after the guest start has
    // succeeded.
    expect(capture.mock.calls.map(([event]) => event)).toEqual([
      'onboarding_started',
      'onboarding_carousel-completed',
      'onboarding_finale-started',
    ]);
    expect(result.getPathname()).toBe('/v2');
  });

  it('sends a failed guest start to sign-in, with the carousel marked as seen', async () => {
    guestStart.mockResolvedValue(false);
    const result = open();
    toLastPage();
    fireEvent.press(mainTitle());
    await flush();
    // The screen replaces to "/(auth)/login", but expo-router leaves group names in parentheses
    // out of the pathname.
    expect(result.getPathname()).toBe('/login');
    expect(useOnboardingStore.getState().onboardingSeen).toBe(true);
    expect(capture).not.toHaveBeenCalledWith('onboarding_finale-started');
  });

  it('leads to sign-in from "I already have an account" without a guest start', async () => {
    const result = open();
    // Pressed on the first page: the link does not depend on having paged through the carousel.
    fireEvent.press(screen.getByTestId('welcome-have-account'));
    await flush();
    expect(result.getPathname()).toBe('/login');
    expect(useOnboardingStore.getState().onboardingSeen).toBe(true);
    expect(guestStart).not.toHaveBeenCalled();
  });
});

describe('the colour slide', () => {
  it('changes the accent for the app while the carousel keeps its flame colour', () => {
    open();
    fireEvent.press(screen.getByTestId('accent-violet'));
    expect(useAccentStore.getState()).toMatchObject({ accentKey: 'violet', accent: '#BF5AF2' });
    // The last two hex digits are the alpha: 1F is 31 of 255, about 12 % of the accent.
    expect(screen.getByTestId('color-icon-box')).toHaveStyle({ backgroundColor: '#BF5AF21F' });
    expect(mainTitle()).toHaveStyle({ backgroundColor: '#FF652F' });
    expect(screen.getByTestId('accent-violet')).toBeChecked();
    expect(screen.getByTestId('accent-flame')).not.toBeChecked();
  });
});

describe('the interface icons', () => {
  /** The Ionicons glyph drawn under `testID`, with its size and colour. */
  const icon = (testID: string) => {
    const drawn = screen.getByTestId(testID);
    return {
      glyph: drawn.props.accessibilityLabel,
      size: drawn.props.size,
      color: drawn.props.color,
    };
  };

  it('are the named Ionicons glyphs: the palette in the accent, the button in the flame colour', () => {
    open();
    fireEvent.press(screen.getByTestId('accent-violet'));
    expect(icon('welcome-icon-color-palette')).toEqual({
      glyph: 'Ionicons:color-palette',
      size: 64,
      color: '#BF5AF2',
    });
    expect(icon('welcome-icon-arrow-forward')).toEqual({
      glyph: 'Ionicons:arrow-forward',
      size: 22,
      color: '#FF652F',
    });
    // On the last page the play icon replaces the arrow, so the arrow must be gone and not merely
    // hidden behind it.
    for (let i = 0; i < 3; i++) fireEvent.press(mainTitle());
    expect(screen.queryByTestId('welcome-icon-arrow-forward')).toBeNull();
    expect(icon('welcome-icon-play')).toEqual({
      glyph: 'Ionicons:play',
      size: 22,
      color: '#FF652F',
    });
  });
});
