/**
 * @jest-environment node
 */
/** The notification preferences screen against the backend stand-in. */
import * as Notifications from 'expo-notifications';

import {
  preferencePatches,
  preferencesOf,
  preferencesTable,
} from '@/dev-backend/areas/notificationPreferences';
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { storeSessionOf } from '@/test/userApp';

import * as lib from 'expo-router/testing-library';

jest.mock('expo-notifications', () => ({ getPermissionsAsync: jest.fn() }));

let backend: DevBackend;
let userId: string;
let Screen: typeof import('./V2NotificationsScreen').V2NotificationsScreen;
const permissions = Notifications.getPermissionsAsync as jest.Mock;

beforeAll(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  Screen = require('./V2NotificationsScreen').V2NotificationsScreen;
  require('@/translations/i18n');
  require('@/config/logger').setLogSink(() => undefined);
});
afterAll(() => backend.close());

beforeEach(async () => {
  permissions.mockReset();
  permissions.mockResolvedValue({ status: 'granted' });
  userId = backend.db.createUser({ name: 'Ann' }).id;
  const { auth } = require('@/services/auth');
  await storeSessionOf({ auth }, backend, userId);
});

function open() {
  lib.renderRouter({ 'v2/notifications': Screen }, { initialUrl: '/v2/notifications' });
}
const switchOf = (type: string, channel: string) =>
  lib.screen.getByTestId(`preference-${type}-${channel}`);
const rowsOf = (type: string) =>
  lib
    .within(lib.screen.getByTestId(`preference-${type}`))
    .queryAllByTestId(new RegExp(`^preference-${type}-`))
    .map((n) => String(n.props.testID).replace(`preference-${type}-`, ''));

describe('the notification preferences', () => {
  it('lists the four categories in order, push before e-mail, and never the system kind', async () => {
    preferencesTable(backend.db).set(userId, [
      { type: 'system', category: 'system', channels: [{ channel: 'push', enabled: true }] },
      { type: 'marketing', category: 'marketing', channels: [{ channel: 'push', enabled: false }] },
      {
        type: 'ai_report',
        category: 'reports',
        channels: [
          { channel: 'email', enabled: false },
          { channel: 'push', enabled: true },
        ],
      },
      { type: 'impulse', category: 'engagement', channels: [{ channel: 'inapp', enabled: true }] },
      { type: 'odd_kind', category: 'social', channels: [{ channel: 'push', enabled: true }] },
    ]);
    open();
    await lib.screen.findByText('Weekly AI report');
    const headings = ['Reports', 'Training', 'Social', 'Promo'].map((h) => lib.screen.getByText(h));
    expect(headings).toHaveLength(4);
    expect(lib.screen.queryByText('System')).toBeNull();
    expect(lib.screen.queryByTestId('preference-system')).toBeNull();
    expect(rowsOf('ai_report')).toEqual(['push', 'email']);
    expect(switchOf('ai_report', 'push').props.on).toBe(true);
    // An in-app-only kind has its title alone; an unknown kind shows its raw name.
    expect(rowsOf('impulse')).toEqual([]);
    expect(lib.screen.getByText('Impulse')).toBeTruthy();
    expect(lib.screen.getByText('odd_kind')).toBeTruthy();
    expect(lib.screen.queryByTestId('preferences-os-banner')).toBeNull();
  });

  it('sends one change per switch, two quick switches as two requests', async () => {
    open();
    await lib.screen.findByText('Likes');
    lib.fireEvent(switchOf('like', 'push'), 'valueChange', false);
    lib.fireEvent(switchOf('comment', 'email'), 'valueChange', false);
    expect(switchOf('like', 'push').props.on).toBe(false);
    await lib.waitFor(() => expect(preferencePatches(backend.db)).toHaveLength(2));
    expect(preferencePatches(backend.db)).toEqual([
      [{ type: 'like', channel: 'push', enabled: false }],
      [{ type: 'comment', channel: 'email', enabled: false }],
    ]);
    const stored = preferencesOf(backend.db, userId);
    expect(stored.find((t) => t.type === 'like')?.channels[0]).toEqual({
      channel: 'push',
      enabled: false,
    });
  });

  it.each([
    { name: 'a refused switch', status: 500, body: undefined },
    { name: 'a switch answered with the wrong shape', status: 200, body: { types: 'all' } },
  ])('reloads after $name and shows the server value again', async ({ status, body }) => {
    open();
    await lib.screen.findByText('Likes');
    const loads = backend.hits('GET', '/notifications/preferences');
    backend.failNext('PATCH', '/notifications/preferences', status, 1, body);
    lib.fireEvent(switchOf('like', 'push'), 'valueChange', false);
    expect(switchOf('like', 'push').props.on).toBe(false);
    await lib.waitFor(() =>
      expect(backend.hits('GET', '/notifications/preferences')).toBe(loads + 1),
    );
    await lib.waitFor(() => expect(switchOf('like', 'push').props.on).toBe(true));
  });

  it('shows the load error when the preferences cannot be had', async () => {
    backend.failNext('GET', '/notifications/preferences', 'drop');
    open();
    await lib.screen.findByText('Couldn’t load settings. Pull down to retry.');
  });

  it('shows the system banner from the status read at opening, not a later one', async () => {
    permissions.mockResolvedValue({ status: 'denied' });
    open();
    await lib.screen.findByTestId('preferences-os-banner');
    expect(lib.screen.getByText('Push is turned off in your system settings.')).toBeTruthy();
    permissions.mockResolvedValue({ status: 'granted' });
    lib.fireEvent(switchOf('like', 'push'), 'valueChange', false);
    await lib.waitFor(() =>
      expect(backend.hits('PATCH', '/notifications/preferences')).toBeGreaterThan(0),
    );
    expect(lib.screen.getByTestId('preferences-os-banner')).toBeTruthy();
    expect(permissions).toHaveBeenCalledTimes(1);
  });

  it('counts a failed permission query as allowed', async () => {
    permissions.mockRejectedValue(new Error('no permission module'));
    open();
    await lib.screen.findByText('Likes');
    expect(lib.screen.queryByTestId('preferences-os-banner')).toBeNull();
  });
});
