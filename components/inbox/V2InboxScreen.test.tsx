import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { InboxPage } from '@/services/notificationsService';
import { events } from '@/services/events';
import { useNotificationsStore, type InboxNotification } from '@/store/notifications';
import { useUserStore, type User } from '@/store/user';
import { changeLanguage } from '@/translations/i18n';

import { V2InboxScreen } from './V2InboxScreen';

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The list measures its window and rows: under jest they get the sizes of a phone screen.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const size = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: size(400, 900),
    measureFirstChildLayout: size(400, 900),
    measureItemLayout: size(100, 100),
  };
});

const mockService = {
  fetch: jest.fn<Promise<InboxPage | undefined>, [number, number]>(),
  unreadCount: jest.fn(async () => 0),
  markAsRead: jest.fn(async (_id: string) => ({ ok: true as const, data: undefined })),
  markAllAsRead: jest.fn(async () => ({ ok: true as const, data: undefined })),
};
jest.mock('@/services/notificationsService', () => ({
  ...jest.requireActual('@/services/notificationsService'),
  notificationsService: {
    fetch: (page: number, limit: number) => mockService.fetch(page, limit),
    unreadCount: () => mockService.unreadCount(),
    markAsRead: (id: string) => mockService.markAsRead(id),
    markAllAsRead: () => mockService.markAllAsRead(),
  },
}));

const row = (id: string, fields: Partial<InboxNotification> = {}): InboxNotification => ({
  id,
  type: 'new_follower',
  created: new Date(Date.now() - 5 * 60_000).toISOString(),
  payload: { username: `user_${id}`, name: `Name ${id}` },
  ...fields,
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

afterEach(async () => {
  await act(async () => new Promise((r) => setTimeout(r, 50)));
});

beforeEach(() => {
  changeLanguage('en');
  jest.clearAllMocks();
  useNotificationsStore.getState().clear();
});

describe('V2InboxScreen', () => {
  it('opening loads the first page and marks nothing read', async () => {
    mockService.fetch.mockResolvedValue({ items: [row('a'), row('b', { read: true })], total: 2 });
    render(<V2InboxScreen />);
    expect(await screen.findByText('Name a')).toBeTruthy();
    expect(mockService.fetch).toHaveBeenCalledWith(1, 20);
    expect(mockService.markAsRead).not.toHaveBeenCalled();
    expect(mockService.markAllAsRead).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('inbox-row-unread')).toHaveLength(1);
  });

  it('shows the empty text once an empty inbox has loaded', async () => {
    mockService.fetch.mockResolvedValue({ items: [], total: 0 });
    render(<V2InboxScreen />);
    expect(await screen.findByText('No notifications yet.')).toBeTruthy();
  });

  it('pull marks everything read, even while a page is loading (no second page request)', async () => {
    const page = deferred<InboxPage | undefined>();
    mockService.fetch.mockReturnValue(page.promise);
    render(<V2InboxScreen />);
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    await waitFor(() => expect(mockService.markAllAsRead).toHaveBeenCalledTimes(1));
    expect(mockService.fetch).toHaveBeenCalledTimes(1);
    await act(async () => page.resolve({ items: [row('a')], total: 1 }));
  });

  it('a tap on an unread row marks it read and opens the profile by pattern', async () => {
    mockService.fetch.mockResolvedValue({ items: [row('a')], total: 1 });
    render(<V2InboxScreen />);
    fireEvent.press(await screen.findByTestId('inbox-row-a'));
    expect(mockService.markAsRead).toHaveBeenCalledWith('a');
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/profile/[username]',
      params: { username: 'user_a' },
    });
  });

  it('a tap on a read row sends no mark-read', async () => {
    mockService.fetch.mockResolvedValue({ items: [row('a', { read: true })], total: 1 });
    render(<V2InboxScreen />);
    fireEvent.press(await screen.findByTestId('inbox-row-a'));
    expect(mockService.markAsRead).not.toHaveBeenCalled();
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['its title', { payload: { title: 'Hello', body: 'There' } }, 'Hello'],
    ['its message', { message: 'From us' }, 'From us'],
    ['the fallback', {}, 'System notification.'],
  ])('an unknown type shows the bell icon and %s', async (_name, fields, text) => {
    mockService.fetch.mockResolvedValue({
      items: [{ id: 'x', type: 'party', read: true, ...fields }],
      total: 1,
    });
    render(<V2InboxScreen />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('notifications')).toBeTruthy();
    fireEvent.press(screen.getByTestId('inbox-row-x'));
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('the gear opens the notification preferences', async () => {
    mockService.fetch.mockResolvedValue({ items: [], total: 0 });
    render(<V2InboxScreen />);
    fireEvent.press(screen.getByLabelText('Notifications'));
    expect(mockRouter.push).toHaveBeenCalledWith('/v2/notifications');
  });

  it('loads the next user’s first page when another user signs in while it is open', async () => {
    mockService.fetch.mockResolvedValueOnce({ items: [row('a')], total: 1 });
    render(<V2InboxScreen />);
    expect(await screen.findByText('Name a')).toBeTruthy();
    mockService.fetch.mockResolvedValueOnce({ items: [row('b')], total: 1 });
    act(() => {
      events.emit('userChanged', { userId: 'u2' });
      useUserStore.setState({ currentUser: { id: 'u2', username: 'bob' } as unknown as User });
    });
    expect(await screen.findByText('Name b')).toBeTruthy();
    expect(screen.queryByText('Name a')).toBeNull();
    expect(mockService.fetch.mock.calls).toEqual([
      [1, 20],
      [1, 20],
    ]);
  });
});
