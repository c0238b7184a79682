/**
 * @jest-environment node
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { memorySecureStore } from '@/test/fakes/secureStore';
import { startScriptedServer, type Script, type ScriptedReply } from '@/test/httpServer';
import { SIGN_IN_REPLY, SIGNED_IN_USER } from '@/test/userApp';

const mockRouter = { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
const mockToasts: string[] = [];

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: { SHORT: 0, LONG: 1, show: (message: string) => mockToasts.push(message) },
}));
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'en-US', languageCode: 'en' }],
  getCalendars: () => [{ timeZone: 'UTC' }],
}));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

type Server = Awaited<ReturnType<typeof startScriptedServer>>;

const USER = SIGNED_IN_USER;
const SESSION = SIGN_IN_REPLY;

let server: Server;
let routes: Record<string, ScriptedReply | (() => ScriptedReply)>;
let LoginScreen: ComponentType;
let stores: {
  useLoginStore: typeof import('@/store/login').useLoginStore;
  useUserStore: typeof import('@/store/user').useUserStore;
};

const script: Script = (req) => {
  const r = routes[`${req.method} ${req.path}`];
  if (!r) return { status: 404, body: { error: 'not_found' } };
  return typeof r === 'function' ? r() : r;
};

beforeAll(async () => {
  server = await startScriptedServer((req) => script(req));
  // The client reads its base address once, when it loads: load the screen only now.
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = server.url;
  LoginScreen = require('./LoginScreen').LoginScreen;
  stores = {
    useLoginStore: require('@/store/login').useLoginStore,
    useUserStore: require('@/store/user').useUserStore,
  };
  await stores.useLoginStore.waitForHydration();
});
afterAll(() => server.close());

beforeEach(() => {
  server.seen.length = 0;
  mockToasts.length = 0;
  mockRouter.replace.mockReset();
  routes = {
    'GET /auth/login-options': { body: { socialAuth: true } },
    'POST /auth/email/request-code': { body: { ok: true } },
    'POST /auth/email/verify-code': { body: { ...SESSION, deviceTrustToken: 'DT2' } },
    'GET /auth/info': { body: USER },
  };
  stores.useLoginStore.setState({ lastEmail: null, rememberDevice: true });
  stores.useUserStore.setState({ currentUser: null });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const requests = (path: string) => server.requestsTo('POST', path).map((r) => r.body);
const codeRequests = () => requests('/auth/email/request-code') as Record<string, unknown>[];
const verifyRequests = () => requests('/auth/email/verify-code') as Record<string, unknown>[];

async function renderLogin() {
  render(<LoginScreen />);
  await waitFor(() => expect(server.requestsTo('GET', '/auth/login-options')).toHaveLength(1));
  // Let the options reply land before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

const input = () => screen.getByTestId('login-input');

function type(text: string) {
  fireEvent.changeText(input(), text);
}

function submit() {
  fireEvent(input(), 'submitEditing');
}

async function toCodeStage(address = 'ann@example.com') {
  type(address);
  submit();
  await screen.findByText(`Code sent to ${address.trim().toLowerCase()}`);
}

describe('LoginScreen: requesting a code', () => {
  it('sends, stores and shows the address trimmed and in lower case', async () => {
    await renderLogin();
    type('  Ann@Example.COM ');
    submit();
    await screen.findByText('Code sent to ann@example.com');
    expect(codeRequests()).toEqual([
      {
        email: 'ann@example.com',
        lang: 'en',
        trustedDeviceToken: null,
        rememberDevice: true,
        deviceLabel: 'Android',
      },
    ]);
    expect(stores.useLoginStore.getState().lastEmail).toBe('ann@example.com');
    expect(screen.getByText('Code sent to your inbox')).toBeTruthy();
    expect(input().props.value).toBe('');
    expect(input().props.placeholder).toBe('123456');
  });

  it.each([
    'ann@example',
    'ann@@example.com',
    'a@b@example.com',
    'ann smith@example.com',
    '@example.com',
    'ann@.com',
    '',
    // 255 characters: one more than the mail standards allow.
    `${'a'.repeat(243)}@example.com`,
  ])('refuses %p with a toast and sends nothing', async (address) => {
    await renderLogin();
    type(address);
    submit();
    expect(mockToasts).toEqual(['Enter a valid email']);
    expect(codeRequests()).toHaveLength(0);
    expect(screen.queryByText(/Code sent to/)).toBeNull();
  });

  it('a failed request shows its toast and leaves the stage and the text as they were', async () => {
    routes['POST /auth/email/request-code'] = { status: 500, body: { error: 'boom' } };
    await renderLogin();
    type('ann@example.com');
    submit();
    await waitFor(() => expect(mockToasts).toEqual(['Failed to send the code']));
    expect(input().props.value).toBe('ann@example.com');
    expect(input().props.editable).toBe(true);
    expect(screen.queryByText(/Code sent to/)).toBeNull();
    expect(stores.useLoginStore.getState().lastEmail).toBeNull();
  });

  it('a second submit while a request runs does nothing', async () => {
    routes['POST /auth/email/request-code'] = { body: { ok: true }, delayMs: 150 };
    await renderLogin();
    type('ann@example.com');
    submit();
    await waitFor(() => expect(input().props.editable).toBe(false));
    submit();
    fireEvent.press(screen.getByRole('checkbox'));
    await screen.findByText('Code sent to ann@example.com');
    expect(codeRequests()).toHaveLength(1);
    // The toggle stayed usable during the call and applies from the next one.
    expect(stores.useLoginStore.getState().rememberDevice).toBe(false);
  });

  it('the last-address chip requests a code for the stored address, not the typed one', async () => {
    stores.useLoginStore.setState({ lastEmail: 'old@example.com' });
    await renderLogin();
    type('other@example.com');
    fireEvent.press(screen.getByTestId('last-email-chip'));
    await screen.findByText('Code sent to old@example.com');
    expect(codeRequests().map((b) => b.email)).toEqual(['old@example.com']);
    expect(screen.queryByTestId('last-email-chip')).toBeNull();
  });

  it('the info message vanishes 2200 ms after it is shown', async () => {
    await renderLogin();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await toCodeStage();
      act(() => jest.advanceTimersByTime(2100));
      expect(screen.getByText('Code sent to your inbox')).toBeTruthy();
      act(() => jest.advanceTimersByTime(150));
      expect(screen.queryByText('Code sent to your inbox')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('LoginScreen: remembered device', () => {
  it('a trusted reply with both tokens signs in at once, without a code', async () => {
    memorySecureStore.set('deviceTrustToken', 'DT1');
    routes['POST /auth/email/request-code'] = { body: { trusted: true, ...SESSION } };
    await renderLogin();
    type('Ann@example.com');
    submit();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2'));
    expect(codeRequests()[0]?.trustedDeviceToken).toBe('DT1');
    expect(memorySecureStore.get('accessToken')).toBe('A1');
    expect(memorySecureStore.get('refreshToken')).toBe('R1');
    expect(memorySecureStore.get('expiresAt')).toBe(String(Date.parse(SESSION.expiresAt)));
    // No new trust token in the reply: the stored one stays while remember-device is on.
    expect(memorySecureStore.get('deviceTrustToken')).toBe('DT1');
    expect(stores.useLoginStore.getState().lastEmail).toBe('ann@example.com');
    expect(stores.useUserStore.getState().currentUser?.id).toBe('7');
    expect(screen.queryByText(/Code sent to/)).toBeNull();
    await waitFor(() => expect(server.requestsTo('GET', '/auth/info')).toHaveLength(1));
  });

  it('a trusted reply stores the new trust token it carries', async () => {
    memorySecureStore.set('deviceTrustToken', 'DT1');
    routes['POST /auth/email/request-code'] = {
      body: { trusted: true, ...SESSION, deviceTrustToken: 'DT9' },
    };
    await renderLogin();
    type('ann@example.com');
    submit();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2'));
    expect(memorySecureStore.get('deviceTrustToken')).toBe('DT9');
  });

  it.each([
    ['without the refresh token', { trusted: true, accessToken: 'A1', user: USER }],
    ['with tokens but not trusted', { trusted: false, ...SESSION }],
  ])('a reply %s counts as a sent code and stores nothing', async (_name, body) => {
    routes['POST /auth/email/request-code'] = { body };
    await renderLogin();
    await toCodeStage();
    expect(memorySecureStore.get('accessToken')).toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('with remember-device off sends no trust token and a verified code deletes the stored one', async () => {
    memorySecureStore.set('deviceTrustToken', 'DT1');
    await renderLogin();
    expect(screen.getByRole('checkbox')).toBeChecked();
    fireEvent.press(screen.getByRole('checkbox'));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(stores.useLoginStore.getState().rememberDevice).toBe(false);
    await toCodeStage();
    expect(codeRequests()[0]).toMatchObject({ trustedDeviceToken: null, rememberDevice: false });
    type('123456');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2'));
    expect(verifyRequests()[0]).toMatchObject({ rememberDevice: false });
    expect(memorySecureStore.get('deviceTrustToken')).toBeNull();
  });

  it('with remember-device on, a verify reply without a trust token deletes the stored one', async () => {
    memorySecureStore.set('deviceTrustToken', 'DT1');
    routes['POST /auth/email/verify-code'] = { body: SESSION };
    await renderLogin();
    await toCodeStage();
    type('123456');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2'));
    expect(memorySecureStore.get('deviceTrustToken')).toBeNull();
  });
});

describe('LoginScreen: entering the code', () => {
  it('a pasted code with spaces loses them and is verified at once', async () => {
    await renderLogin();
    await toCodeStage();
    type('1 2 3\t4 5 6');
    expect(input().props.value).toBe('123456');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2'));
    expect(verifyRequests()).toEqual([
      { email: 'ann@example.com', code: '123456', rememberDevice: true, deviceLabel: 'Android' },
    ]);
    expect(memorySecureStore.get('accessToken')).toBe('A1');
    expect(memorySecureStore.get('refreshToken')).toBe('R1');
    expect(memorySecureStore.get('deviceTrustToken')).toBe('DT2');
    expect(stores.useUserStore.getState().currentUser?.id).toBe('7');
  });

  it('accepts the tokens under their other names', async () => {
    routes['POST /auth/email/verify-code'] = {
      body: { token: 'A5', refresh: 'R5', user: USER },
    };
    await renderLogin();
    await toCodeStage();
    type('123456');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2'));
    expect(memorySecureStore.get('accessToken')).toBe('A5');
    expect(memorySecureStore.get('refreshToken')).toBe('R5');
  });

  it('a seventh character after a failed code is dropped and the same six are verified again', async () => {
    routes['POST /auth/email/verify-code'] = { status: 400, body: { error: 'invalid_code' } };
    await renderLogin();
    await toCodeStage();
    type('123456');
    await waitFor(() => expect(mockToasts).toEqual(['Code not found or invalid']));
    await waitFor(() => expect(input().props.editable).toBe(true));
    type('1234567');
    expect(input().props.value).toBe('123456');
    await waitFor(() => expect(verifyRequests()).toHaveLength(2));
    expect(verifyRequests().map((b) => b.code)).toEqual(['123456', '123456']);
    await waitFor(() => expect(mockToasts).toHaveLength(2));
    expect(screen.getByText('Code sent to ann@example.com')).toBeTruthy();
  });

  it.each([
    ['1234', true],
    ['12345', true],
    ['123', false],
  ])('%s followed by the return key is sent: %p', async (code, sent) => {
    await renderLogin();
    await toCodeStage();
    type(code);
    expect(verifyRequests()).toHaveLength(0);
    submit();
    if (sent) {
      await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2'));
      expect(verifyRequests().map((b) => b.code)).toEqual([code]);
    } else {
      expect(mockToasts).toEqual(['Enter the code from the email']);
      expect(verifyRequests()).toHaveLength(0);
    }
  });

  it.each([
    ['no tokens', { user: USER }],
    ['no refresh token', { accessToken: 'A1', user: USER }],
  ])('a verify reply with %s is a failed verification that stores nothing', async (_n, body) => {
    memorySecureStore.set('deviceTrustToken', 'DT1');
    routes['POST /auth/email/verify-code'] = { body };
    await renderLogin();
    await toCodeStage();
    type('123456');
    await waitFor(() => expect(mockToasts).toEqual(['Code not found or invalid']));
    expect(memorySecureStore.get('accessToken')).toBeNull();
    expect(memorySecureStore.get('deviceTrustToken')).toBe('DT1');
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('a verification under way when Back is tapped still signs in', async () => {
    routes['POST /auth/email/verify-code'] = { body: SESSION, delayMs: 150 };
    await renderLogin();
    await toCodeStage();
    type('123456');
    fireEvent.press(screen.getByText('Back'));
    expect(input().props.value).toBe('ann@example.com');
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2'));
    expect(memorySecureStore.get('accessToken')).toBe('A1');
  });

  it('Back returns to the address with the code emptied and the address kept', async () => {
    await renderLogin();
    await toCodeStage();
    type('12');
    fireEvent.press(screen.getByText('Back'));
    expect(input().props.value).toBe('ann@example.com');
    expect(screen.queryByText(/Code sent to ann/)).toBeNull();
    await toCodeStage();
    expect(input().props.value).toBe('');
  });
});

describe('LoginScreen: social block and legal footer', () => {
  it.each([
    ['true', { socialAuth: true }, true],
    ['1', { socialAuth: 1 }, true],
    ['false', { socialAuth: false }, false],
    ['0', { socialAuth: 0 }, false],
    ['missing', {}, false],
  ])('login options with socialAuth %s: block shown %p', async (_name, body, shown) => {
    routes['GET /auth/login-options'] = { body };
    await renderLogin();
    expect(screen.queryByTestId('social-block') !== null).toBe(shown);
    if (shown) expect(screen.getByText('OR')).toBeTruthy();
  });

  it('never shows the block when the login options call fails', async () => {
    routes['GET /auth/login-options'] = { status: 500, body: { error: 'down' } };
    await renderLogin();
    expect(screen.queryByTestId('social-block')).toBeNull();
    expect(screen.getByTestId('legal-footer')).toBeTruthy();
  });

  it('hides the block and the footer while the field has focus, and the block in the code stage', async () => {
    await renderLogin();
    fireEvent(input(), 'focus');
    expect(screen.queryByTestId('social-block')).toBeNull();
    // The footer keeps its place, so nothing above it moves under a tap that blurs the field.
    const hidden = screen.getByTestId('legal-footer-hidden', { includeHiddenElements: true });
    expect(hidden).toHaveStyle({ opacity: 0 });
    expect(hidden.props.pointerEvents).toBe('none');
    fireEvent(input(), 'blur');
    expect(screen.getByTestId('social-block')).toBeTruthy();
    expect(screen.getByTestId('legal-footer-shown')).not.toHaveStyle({ opacity: 0 });
    await toCodeStage();
    fireEvent(input(), 'blur');
    expect(screen.queryByTestId('social-block')).toBeNull();
    expect(screen.getByTestId('legal-footer-shown')).toBeTruthy();
  });

  it('cuts the agreement at its markers into two links', async () => {
    await renderLogin();
    const footer = screen.getByTestId('legal-footer');
    expect(footer.props.children.map((c: unknown) => (typeof c === 'string' ? c : 'link'))).toEqual(
      ['By using this app, you agree to our ', 'link', ' and ', 'link', '.'],
    );
    expect(screen.getByText('Terms of Service')).toBeTruthy();
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
  });
});
