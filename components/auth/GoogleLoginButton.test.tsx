import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import { memorySecureStore } from '@/test/fakes/secureStore';
import { useUserStore } from '@/store/user';

import { GoogleLoginButton } from './GoogleLoginButton';

const mockRouter = { replace: jest.fn() };
const mockToasts: string[] = [];

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));
jest.mock('expo-linking', () => ({ collectManifestSchemes: () => ['quelby'] }));
jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: { SHORT: 0, LONG: 1, show: (message: string) => mockToasts.push(message) },
}));

const session = WebBrowser.openAuthSessionAsync as jest.Mock;
let fetchCurrentUser: jest.Mock;

beforeEach(() => {
  session.mockReset();
  mockRouter.replace.mockReset();
  mockToasts.length = 0;
  fetchCurrentUser = jest.fn(() => Promise.resolve());
  useUserStore.setState({ fetchCurrentUser });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function press() {
  fireEvent.press(screen.getByText('Sign in with Google'));
}

describe('GoogleLoginButton', () => {
  it('stores the tokens, waits for the user and opens the main screens', async () => {
    let userLoaded!: () => void;
    fetchCurrentUser.mockReturnValue(new Promise<void>((done) => (userLoaded = done)));
    session.mockResolvedValue({
      type: 'success',
      url: 'quelby://auth?token=A1&refresh=R1&expiresAt=2030-01-01T00%3A00%3A00.000Z',
    });
    memorySecureStore.set('deviceTrustToken', 'DT1');
    render(<GoogleLoginButton />);
    press();
    await waitFor(() => expect(fetchCurrentUser).toHaveBeenCalledTimes(1));
    expect(memorySecureStore.get('accessToken')).toBe('A1');
    expect(memorySecureStore.get('refreshToken')).toBe('R1');
    expect(memorySecureStore.get('expiresAt')).toBe(String(Date.parse('2030-01-01T00:00:00.000Z')));
    expect(mockRouter.replace).not.toHaveBeenCalled();
    await act(async () => userLoaded());
    expect(mockRouter.replace).toHaveBeenCalledWith('/v2');
    // The e-mail sign-in's trust token is not the Google path's business.
    expect(memorySecureStore.get('deviceTrustToken')).toBe('DT1');
  });

  it('shows the spinner in place of the button while the session runs, and ignores presses', async () => {
    let finish!: (v: unknown) => void;
    session.mockReturnValue(new Promise((done) => (finish = done)));
    render(<GoogleLoginButton />);
    press();
    expect(screen.getByTestId('google-sign-in-busy')).toBeTruthy();
    expect(screen.queryByText('Sign in with Google')).toBeNull();
    await act(async () => finish({ type: 'cancel' }));
    expect(session).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
  });

  it.each([
    ['a cancelled session', { type: 'cancel' }],
    ['a return link without the refresh token', { type: 'success', url: 'quelby://auth?token=A1' }],
  ])('%s stores nothing and shows no toast', async (_name, reply) => {
    session.mockResolvedValue(reply);
    render(<GoogleLoginButton />);
    press();
    await screen.findByText('Sign in with Google');
    expect(memorySecureStore.get('accessToken')).toBeNull();
    expect(fetchCurrentUser).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockToasts).toEqual([]);
  });

  it('signs in from a return link without expiresAt', async () => {
    session.mockResolvedValue({ type: 'success', url: 'quelby://auth?token=A1&refresh=R1' });
    render(<GoogleLoginButton />);
    press();
    await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/v2'));
    expect(memorySecureStore.get('expiresAt')).toBeNull();
  });

  it('a failing browser session gives the Google error toast and the button back', async () => {
    session.mockRejectedValue(new Error('ERR_WEB_BROWSER_BLOCKED'));
    render(<GoogleLoginButton />);
    press();
    await waitFor(() => expect(mockToasts).toEqual(['Failed to sign in with Google']));
    expect(console.error).toHaveBeenCalledWith('Google Sign-In Error:', 'ERR_WEB_BROWSER_BLOCKED');
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
