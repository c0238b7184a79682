/**
 * @jest-environment node
 */
/**
 * The bell's unread count after a sign-in inside the app, against the stand-in: the root layout's
 * inbox hook is mounted while the e-mail code sign-in runs, and the inbox store is first loaded
 * only once the signed-in user's id appears, as in the app.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { startDevBackend, type DevBackend } from '@/dev-backend/server';

const mockRouter = { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }],
  getCalendars: () => [{ timeZone: 'UTC' }],
}));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

const EMAIL = 'ann@example.com';

let backend: DevBackend;
let codes: string[];
let app: {
  LoginScreen: ComponentType;
  useNotificationsInbox: () => void;
  useUserStore: typeof import('@/store/user').useUserStore;
  realtime: typeof import('@/services/realtime').realtime;
};

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  codes = [];
  backend = await startDevBackend({ onCode: (_email, code) => codes.push(code) });
  // The client reads its base address once, when it loads.
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  // Nothing of the app is loaded before this, the inbox store included (one test in this file).
  app = {
    LoginScreen: require('@/components/auth/LoginScreen').LoginScreen,
    useNotificationsInbox: require('@/wiring/notificationHooks').useNotificationsInbox,
    useUserStore: require('@/store/user').useUserStore,
    realtime: require('@/services/realtime').realtime,
  };
});

afterEach(async () => {
  app.realtime.disconnect('/notifications');
  await backend.close();
  jest.restoreAllMocks();
});

/** The inbox store of the app under test, which its inbox hook has loaded by now. */
function inbox(): typeof import('@/store/notifications').useNotificationsStore {
  return (require('@/store/notifications') as typeof import('@/store/notifications'))
    .useNotificationsStore;
}

it('shows the unread count of the person who signed in with an e-mail code', async () => {
  const ann = backend.db.createUser({ email: EMAIL, name: 'Ann', lang: 'en', timezone: 'UTC' });
  backend.notify(ann.id, { type: 'system', message: 'one' });
  backend.notify(ann.id, { type: 'system', message: 'two' });
  const { LoginScreen, useNotificationsInbox, useUserStore } = app;
  function Root() {
    useNotificationsInbox();
    return <LoginScreen />;
  }
  render(<Root />);
  await waitFor(() => expect(backend.hits('GET', '/auth/login-options')).toBe(1));
  const input = () => screen.getByTestId('login-input');
  fireEvent.changeText(input(), EMAIL);
  fireEvent(input(), 'submitEditing');
  await screen.findByText(`Code sent to ${EMAIL}`);
  fireEvent.changeText(input(), codes[0]!);
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2'));

  // The sign-in's user fetch announces the same person again; the count asked for them stays.
  await waitFor(() => expect(useUserStore.getState().loadingUser).toBe(false));
  await waitFor(() => expect(backend.hits('GET', '/auth/info')).toBeGreaterThan(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(useUserStore.getState().currentUser?.id).toBe(ann.id);
  expect(inbox().getState().unreadCount).toBe(2);
});
