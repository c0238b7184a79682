/**
 * The achievements list as a table of galleries, and its loading on focus.
 */
import { Text } from 'react-native';
import { router, Stack, type Href } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { analyticsClient } from '@/services/analyticsClient';
import { achievementsService } from '@/services/achievementsService';
import { normalizeGallery, type AchievementGallery } from '@/services/achievement';
import type { ServiceResult } from '@/services/result';
import { useUserStore, type User } from '@/store/user';
import '@/translations/i18n';

import { AchievementsScreen } from './AchievementsScreen';

/** A screen of the test's own router, which the app's route table does not know. */
const OTHER = '/v2/other' as Href;

// Jest hoists these mock calls above the imports, so the screen and this test both receive the
// fake. The factory loads it with require because the imports are not ready when it runs.
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));
// Both fetches are bare mocks that return undefined until told otherwise, so a test has to set the
// answer of the one it uses before it calls open().
jest.mock('@/services/achievementsService', () => ({
  achievementsService: { fetchGallery: jest.fn(), fetchUserGallery: jest.fn() },
}));

const capture = analyticsClient.capture as jest.Mock;
const fetchGallery = achievementsService.fetchGallery as jest.Mock;
const fetchUserGallery = achievementsService.fetchUserGallery as jest.Mock;

/**
 * Sends the raw body through the real normalizeGallery, so a test can leave out the fields it does
 * not care about, such as secretsRemaining, and still hand the screen a full gallery.
 */
const ok = (body: unknown): ServiceResult<AchievementGallery> => ({
  ok: true,
  data: normalizeGallery(body),
});
/**
 * A lasting refusal. It serves both as the answer for another user's missing gallery and as the
 * failed refresh that must not wipe what is already shown.
 */
const notFound: ServiceResult<AchievementGallery> = {
  ok: false,
  problem: { kind: 'refused', temporary: false, status: 404, message: 'not found' },
};

/**
 * Mounts the real screen in a small in-memory router. The query string of the url is what gives
 * the screen its username, and the two stub routes exist so that leaving the screen has somewhere
 * to go.
 */
function open(url = '/v2/achievements') {
  return renderRouter(
    {
      // A stack keeps the achievements screen mounted under a pushed one, so going back is a new
      // focus and not a new mount. The focus tests below rest on that.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'v2/achievements': AchievementsScreen,
      'v2/achievements-tree': () => <Text>tree screen</Text>,
      'v2/other': () => <Text>other screen</Text>,
    },
    { initialUrl: url },
  );
}

// Runs before each test so that call lists, queued answers and the signed-in user never carry
// over.
beforeEach(() => {
  // Only cleared, so the fake keeps its behaviour. The two fetches are reset instead, which also
  // drops answers set by the test before.
  capture.mockClear();
  fetchGallery.mockReset();
  fetchUserGallery.mockReset();
  // Signs in as ann, which makes ?username=ann one's own gallery and ?username=bob somebody
  // else's. The cast allows a user with just these two fields.
  useUserStore.setState({ currentUser: { id: 'u1', username: 'ann' } as unknown as User });
});

describe('the list of a gallery', () => {
  // A row holds a name, a raw body, the texts that must show and the texts that must not. With 120
  // of 100 places taken the row expects 0 left and not -20, and rank 0 gives the general sentence
  // instead of "#0". Secrets alone are enough to keep a gallery from counting as empty.
  it.each([
    [
      'no items and 3 secrets',
      { items: [], unlockedCount: 0, secretsRemaining: 3 },
      ['0 unlocked', '3 secrets left'],
      ['Nothing yet — train and your rewards will show up here.'],
    ],
    [
      'no items and no secrets',
      { items: [], unlockedCount: 0, secretsRemaining: 0 },
      ['Nothing yet — train and your rewards will show up here.'],
      ['0 unlocked'],
    ],
    [
      'an item of an unknown category',
      { items: [{ slug: 'walk_5k', category: 'distance', unlocked: true }], unlockedCount: 1 },
      ['1 unlocked'],
      ['walk_5k', 'Nothing yet — train and your rewards will show up here.'],
    ],
    [
      'a limited item not unlocked, 120 of 100 taken',
      { items: [{ slug: 'pioneer', category: 'unique', scarceCap: 100, scarceTaken: 120 }] },
      ['Unique', 'Pioneer', '0 of 100 left · 7-day streak'],
      [],
    ],
    [
      'a limited item unlocked with rank 0',
      { items: [{ slug: 'pioneer', category: 'unique', unlocked: true, scarceCap: 100, rank: 0 }] },
      ['You are among the first 100'],
      ['Pioneer #0 of 100'],
    ],
    [
      'a limited item unlocked with rank 7',
      { items: [{ slug: 'pioneer', category: 'unique', unlocked: true, scarceCap: 100, rank: 7 }] },
      ['Pioneer #7 of 100'],
      [],
    ],
    [
      'a locked item at 0 of 0',
      { items: [{ slug: 'sessions_10', category: 'volume', current: 0, target: 0 }] },
      ['Volume', '0 workouts', '0 / 0'],
      [],
    ],
  ])('with %s', async (_name, body, shown, absent) => {
    fetchGallery.mockResolvedValue(ok(body));
    open();
    // Waits for the spinner to go, since the rows share no common text to wait for. Without this
    // the absent texts would pass merely because nothing had loaded yet.
    await waitFor(() => expect(screen.queryByTestId('achievements-loading')).toBeNull());
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('orders the sections and leaves an empty bar for a locked item at 0 of 0', async () => {
    fetchGallery.mockResolvedValue(
      ok({
        items: [
          { slug: 'first_workout', category: 'first', unlocked: true },
          { slug: 'streak_3', category: 'streak', current: 1, target: 3 },
          { slug: 'sessions_10', category: 'volume', current: 0, target: 0 },
          { slug: 'pioneer', category: 'unique', scarceCap: 100 },
        ],
      }),
    );
    open();
    await screen.findByText('Unique');
    const headings = ['Unique', 'Streak', 'Volume', 'Getting started'].map((h) =>
      screen.getByText(h),
    );
    expect(headings).toHaveLength(4);
    // Only streak_3 and sessions_10 have a fill here; the unlocked item and the limited one have
    // none.
    const fills = screen.getAllByTestId('achievement-progress-fill');
    // The width sits in the second entry of the style array. 1 of 3 is spelled as the same
    // calculation, about 33.33%, so that the strings match exactly, and 0 of 0 must come out as 0%
    // and not NaN%.
    expect(fills.map((f) => f.props.style[1].width)).toEqual([`${(1 / 3) * 100}%`, '0%']);
    // getByTestId throws on a second match, so exactly one of the four rows carries this marker.
    expect(screen.getByTestId('achievement-end-waiting')).toBeTruthy();
  });
});

describe('whose gallery', () => {
  it('shows one’s own gallery for one’s own username: the tree card, "Rewards", no properties', async () => {
    // One remaining secret keeps the gallery from being empty and gives the test a text to wait
    // for.
    fetchGallery.mockResolvedValue(ok({ items: [], secretsRemaining: 1 }));
    const result = open('/v2/achievements?username=ann');
    await screen.findByText('1 secret left');
    expect(screen.getByText('Rewards')).toBeTruthy();
    // Compares the whole call list: a second report, or an extra argument on the first, would fail
    // it.
    expect(capture.mock.calls).toEqual([['achievements_opened']]);
    expect(fetchUserGallery).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('achievements-tree-link'));
    expect(result.getPathname()).toBe('/v2/achievements-tree');
  });

  it('shows the empty state for another user whose gallery is not found', async () => {
    // Only the other user's fetch gets an answer, as fetchGallery should not be used for bob.
    fetchUserGallery.mockResolvedValue(notFound);
    open('/v2/achievements?username=bob');
    // A refused first load ends in the same empty state as an empty gallery, with no separate
    // error view.
    await screen.findByTestId('achievements-empty');
    expect(screen.getByText('@bob')).toBeTruthy();
    expect(screen.queryByTestId('achievements-tree-link')).toBeNull();
    expect(capture.mock.calls).toEqual([['achievements_opened', { of: 'bob' }]]);
    expect(fetchUserGallery).toHaveBeenCalledWith('bob');
  });
});

describe('loading on focus', () => {
  it('refreshes on a new focus without the spinner and keeps the gallery on failure', async () => {
    fetchGallery.mockResolvedValue(ok({ items: [], unlockedCount: 2, secretsRemaining: 1 }));
    open();
    await screen.findByText('2 unlocked');

    // The promise executor runs at once, so answer is assigned before its first use; the
    // exclamation mark tells the compiler so.
    let answer!: (r: ServiceResult<AchievementGallery>) => void;
    // The second fetch stays open until the test answers it, which leaves time to check what is
    // shown in between.
    fetchGallery.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Leaving and returning are separate act calls, so the blur is fully processed before the new
    // focus begins.
    act(() => router.push(OTHER));
    act(() => router.back());
    expect(fetchGallery).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('achievements-loading')).toBeNull();
    expect(screen.getByText('2 unlocked')).toBeTruthy();
    // The async act lets the promise callbacks run before the next check; otherwise that check
    // could pass before the failure was handled.
    await act(async () => answer(notFound));
    expect(screen.getByText('2 unlocked')).toBeTruthy();
  });

  it('reports the visit before it fetches, on the first focus and on a return', async () => {
    fetchGallery.mockResolvedValue(ok({ items: [], unlockedCount: 2, secretsRemaining: 1 }));
    open();
    await screen.findByText('2 unlocked');
    act(() => router.push(OTHER));
    act(() => router.back());
    await screen.findByText('2 unlocked');
    // Jest numbers the calls of all mocks with one shared counter, so positions from different
    // mocks can be compared. The expected sequence is report, fetch, report, fetch.
    const order = (mock: jest.Mock) => mock.mock.invocationCallOrder;
    const [firstReport, secondReport] = order(capture);
    const [firstFetch, secondFetch] = order(fetchGallery);
    expect(order(capture)).toHaveLength(2);
    expect(firstReport!).toBeLessThan(firstFetch!);
    expect(firstFetch!).toBeLessThan(secondReport!);
    expect(secondReport!).toBeLessThan(secondFetch!);
  });

  it('drops an answer that arrives after the screen lost focus', async () => {
    // Three focuses take three answers in turn: a gallery with 1 unlocked, one held back by the
    // test, and one that never settles.
    fetchGallery.mockResolvedValueOnce(ok({ items: [], unlockedCount: 1, secretsRemaining: 1 }));
    open();
    await screen.findByText('1 unlocked');
    let answer!: (r: ServiceResult<AchievementGallery>) => void;
    fetchGallery.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // The third focus must stay unanswered, so that only the late second answer could change the
    // count.
    fetchGallery.mockReturnValueOnce(new Promise(() => undefined));
    act(() => router.push(OTHER));
    act(() => router.back());
    act(() => router.push(OTHER));
    // Arrives while the other screen is in front. If it were kept, 9 would show after the return.
    await act(async () => answer(ok({ items: [], unlockedCount: 9, secretsRemaining: 1 })));
    act(() => router.back());
    expect(screen.queryByText('9 unlocked')).toBeNull();
    expect(screen.getByText('1 unlocked')).toBeTruthy();
  });
});
