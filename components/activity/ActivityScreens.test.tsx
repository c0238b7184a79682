/** The Friends tab and the post screen in a router, over stand-ins of the feed's two services. */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';

import type { ActivityEvent, ActivityPage } from '@/services/activityService';
import { useActivityFeedStore } from '@/store/activityFeed';
import { changeLanguage } from '@/translations/i18n';

import { ActivityPostScreen } from './ActivityPostScreen';
import { V2ActivityTab } from './V2ActivityTab';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const mockActivity = {
  fetch: jest.fn<Promise<ActivityPage>, [number, number]>(),
  getItem: jest.fn<Promise<ActivityEvent | null>, [string]>(),
  setHidden: jest.fn<Promise<boolean | undefined>, [string, boolean]>(),
};
const mockInteractions = {
  like: jest.fn<Promise<unknown>, [string, string]>(async () => ({})),
  unlike: jest.fn<Promise<unknown>, [string, string]>(async () => ({})),
};
jest.mock('@/services/activityService', () => ({
  ...jest.requireActual('@/services/activityService'),
  activityService: {
    // The service answers a result; the cases script the page or the failure.
    fetch: (p: number, l: number) =>
      mockActivity.fetch(p, l).then(
        (data) => ({ ok: true, data }),
        (error: Error) => ({
          ok: false,
          problem: { kind: 'network', temporary: true, message: error.message },
        }),
      ),
    getItem: (id: string) => mockActivity.getItem(id),
    setHidden: (id: string, h: boolean) => mockActivity.setHidden(id, h),
  },
}));
jest.mock('@/services/interactionsService', () => ({
  interactionsService: {
    like: (id: string, t: string) => mockInteractions.like(id, t),
    unlike: (id: string, t: string) => mockInteractions.unlike(id, t),
  },
}));

// Counts the draws of each card, by item id.
const mockDraws = new Map<string, number>();
jest.mock('./ActivityItem', () => {
  const actual = jest.requireActual('./ActivityItem');
  const { memo } = jest.requireActual('react');
  return {
    ...actual,
    ActivityItem: memo((props: { item: { id: string } }) => {
      mockDraws.set(props.item.id, (mockDraws.get(props.item.id) ?? 0) + 1);
      return actual.ActivityItem.type(props);
    }),
  };
});

const ev = (id: string, fields: Partial<ActivityEvent> = {}): ActivityEvent => ({
  id,
  type: 'streak_milestone',
  actor: { name: `Name ${id}`, username: `user_${id}` },
  createdAt: '2026-01-01T00:00:00.000Z',
  isOwn: false,
  hidden: false,
  isLiked: false,
  likesCount: 0,
  payload: { count: 3 },
  ...fields,
});

function open(url: string) {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'v2/(tabs)/activity': V2ActivityTab,
      'v2/activity-post': ActivityPostScreen,
      'profile/[username]': () => <Text>profile screen</Text>,
    },
    { initialUrl: url },
  );
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  changeLanguage('en');
  jest.clearAllMocks();
  mockDraws.clear();
  useActivityFeedStore.getState().clear();
});

describe('the Friends tab', () => {
  it('loads the first page, and an actor without username leads nowhere', async () => {
    mockActivity.fetch.mockResolvedValue({
      items: [ev('a', { actor: { name: 'Nobody' } }), ev('b')],
      total: 2,
    });
    open('/v2/activity');
    expect(await screen.findByText('Nobody')).toBeTruthy();
    expect(mockActivity.fetch).toHaveBeenCalledWith(1, 20);
    fireEvent.press(screen.getAllByTestId('activity-actor')[0]!);
    expect(screen).toHavePathname('/v2/activity');
    fireEvent.press(screen.getAllByTestId('activity-actor')[1]!);
    await waitFor(() => expect(screen).toHavePathname('/profile/user_b'));
  });

  it('shows the empty text when nothing is loaded', async () => {
    mockActivity.fetch.mockRejectedValue(new Error('offline'));
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    open('/v2/activity');
    expect(await screen.findByText('Follow people to see their activity here.')).toBeTruthy();
  });

  it('liking one card of a 200-item feed redraws that card only', async () => {
    const items = Array.from({ length: 200 }, (_, i) => ev(`e${i}`));
    mockActivity.fetch.mockResolvedValue({ items, total: 200 });
    open('/v2/activity');
    await screen.findByText('Name e0');
    act(() => jest.advanceTimersByTime(100));
    const before = new Map(mockDraws);
    fireEvent.press(screen.getAllByLabelText('Like')[1]!);
    await waitFor(() => expect(screen.getByText('1')).toBeTruthy());
    const redrawn = [...mockDraws].filter(([id, n]) => n !== before.get(id)).map(([id]) => id);
    expect(redrawn).toEqual(['e1']);
    expect(mockInteractions.like).toHaveBeenCalledWith('e1', 'activity_event');
  });

  it('a card opens its post by pattern and params', async () => {
    mockActivity.fetch.mockResolvedValue({ items: [ev('a/b')], total: 1 });
    mockActivity.getItem.mockResolvedValue(ev('a/b'));
    open('/v2/activity');
    fireEvent.press(await screen.findByTestId('activity-item-a/b'));
    await waitFor(() => expect(mockActivity.getItem).toHaveBeenCalledWith('a/b'));
  });
});

describe('the post screen', () => {
  it('without id shows the unavailable text at once, with no request', async () => {
    open('/v2/activity-post');
    expect(await screen.findByText('This post is no longer available.')).toBeTruthy();
    expect(mockActivity.getItem).not.toHaveBeenCalled();
  });

  it('a failed load shows the unavailable text', async () => {
    mockActivity.getItem.mockResolvedValue(null);
    open('/v2/activity-post?id=x');
    expect(await screen.findByText('This post is no longer available.')).toBeTruthy();
  });

  it('an answer for an id the screen has left is dropped', async () => {
    const first = deferred<ActivityEvent | null>();
    mockActivity.getItem.mockImplementation((id) =>
      id === 'a' ? first.promise : Promise.resolve(ev('b')),
    );
    open('/v2/activity-post?id=a');
    act(() => router.setParams({ id: 'b' }));
    expect(await screen.findByText('Name b')).toBeTruthy();
    await act(async () => first.resolve(ev('a')));
    expect(screen.queryByText('Name a')).toBeNull();
    expect(screen.getByText('Name b')).toBeTruthy();
  });

  it('a like here leaves the feed card as it was until the feed reloads', async () => {
    mockActivity.fetch.mockResolvedValue({ items: [ev('a')], total: 1 });
    mockActivity.getItem.mockResolvedValue(ev('a'));
    open('/v2/activity');
    fireEvent.press(await screen.findByTestId('activity-item-a'));
    await screen.findByText('Post');
    fireEvent.press(screen.getByLabelText('Like'));
    await waitFor(() => expect(mockInteractions.like).toHaveBeenCalledWith('a', 'activity_event'));
    expect(useActivityFeedStore.getState().items[0]).toMatchObject({
      isLiked: false,
      likesCount: 0,
    });
  });

  it('a refused like springs back', async () => {
    mockActivity.getItem.mockResolvedValue(ev('a', { likesCount: 2 }));
    mockInteractions.like.mockResolvedValueOnce(undefined);
    open('/v2/activity-post?id=a');
    fireEvent.press(await screen.findByLabelText('Like'));
    await waitFor(() => expect(mockInteractions.like).toHaveBeenCalled());
    expect(await screen.findByText('2')).toBeTruthy();
  });

  it('the user’s own item offers hiding and no like button', async () => {
    mockActivity.getItem.mockResolvedValue(ev('a', { isOwn: true }));
    open('/v2/activity-post?id=a');
    expect(await screen.findByLabelText('Hide')).toBeTruthy();
    expect(screen.queryByTestId('activity-like')).toBeNull();
  });
});
