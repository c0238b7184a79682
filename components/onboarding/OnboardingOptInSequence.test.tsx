/**
 * The opt-in sheet of the onboarding finale in the signed-in area's router, with the sign-in
 * services at their edge scripted.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { useLoginOptions } from '@/components/auth/useLoginOptions';
import { requestPushRegistration } from '@/wiring/pushRegistration';
import { analyticsClient } from '@/services/analyticsClient';
import { auth } from '@/services/auth';
import { claimEmail, requestClaimEmailCode } from '@/services/guestAuth';
import { linkGoogle } from '@/services/providerLinking';
import { useMarketingOptInStore } from '@/store/marketingOptIn';
import { useOnboardingStore, type FinalePhase } from '@/store/onboarding';
import { useStreakCelebrationStore } from '@/store/streakCelebration';
import { useUserStore, type User } from '@/store/user';
import { advance, openSignedIn } from '@/test/signedInArea';
import '@/translations/i18n';

jest.mock('@/tracking/sessionEngine', () => require('@/test/fakes/idleSessionStore'));
jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));
jest.mock('@/services/guestAuth', () => ({
  requestClaimEmailCode: jest.fn(async () => true),
  claimEmail: jest.fn(async () => ({ ok: false, switched: false })),
}));
jest.mock('@/services/providerLinking', () => ({ linkGoogle: jest.fn(async () => 'cancel') }));
jest.mock('@/wiring/pushRegistration', () => ({
  requestPushRegistration: jest.fn(async () => 'unavailable'),
}));
jest.mock('@/components/auth/useLoginOptions', () => ({
  useLoginOptions: jest.fn(() => ({ socialAuth: true, loaded: true })),
}));

const capture = analyticsClient.capture as jest.Mock;
const guest = { id: 'g1', name: 'Guest', isGuest: true, hasCompletedWorkout: true, isPublic: true };
const member = { ...guest, id: 'm1', isGuest: false };
const flush = () =>
  act(async () => {
    for (let n = 0; n < 10; n++) await Promise.resolve();
  });
const events = () => capture.mock.calls.map((c) => c[0] as string);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

beforeAll(async () => {
  await Promise.all([
    useOnboardingStore.waitForHydration(),
    useStreakCelebrationStore.waitForHydration(),
    useMarketingOptInStore.waitForHydration(),
  ]);
});
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  (useLoginOptions as jest.Mock).mockReturnValue({ socialAuth: true, loaded: true });
  jest.spyOn(useUserStore.getState(), 'fetchCurrentUser').mockResolvedValue(undefined);
  useMarketingOptInStore.getState().reset();
  useStreakCelebrationStore.getState().reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function openAt(phase: FinalePhase, user: object = guest, url = '/v2') {
  useUserStore.setState({ currentUser: user as unknown as User });
  useOnboardingStore.setState({ finalePhase: phase, finaleResolved: true });
  return openSignedIn(url, {
    'v2/workouts/pushup': () => <Text>pushup workout</Text>,
    '(auth)/login': () => <Text>sign-in screen</Text>,
  });
}

describe('the opt-in sheet', () => {
  it('takes a member from push to marketing to done, reporting the end once', async () => {
    openAt('optin', member);
    press('optin-push-allow');
    await flush();
    expect(requestPushRegistration).toHaveBeenCalled();
    press('optin-marketing-dismiss');
    expect(useOnboardingStore.getState().finalePhase).toBe('done');
    expect(screen.queryByTestId('optin-sheet')).toBeNull();
    expect(events()).toEqual([
      'onboarding_push-requested',
      'onboarding_push-denied',
      'onboarding_marketing-dismissed',
      'onboarding_completed',
    ]);
    // "Not now" here leaves the marketing prompt open: it shows 1.5 s after the finale ends.
    expect(useMarketingOptInStore.getState().resolved).toBe(false);
    advance(1500);
    await flush();
    expect(screen.getByTestId('marketing-optin')).toBeTruthy();
  });

  it('"Turn on" resolves the marketing prompt and moves a guest to the claim', () => {
    openAt('optin');
    press('optin-push-skip');
    press('optin-marketing-enable');
    expect(useMarketingOptInStore.getState().resolved).toBe(true);
    expect(useOnboardingStore.getState().finalePhase).toBe('claim');
    expect(screen.getByTestId('claim-email')).toBeTruthy();
  });

  it('checks and sends the address trimmed and lower-cased', async () => {
    openAt('claim');
    fireEvent.changeText(screen.getByTestId('claim-email'), '  Ann@Example.COM ');
    press('claim-send');
    await flush();
    expect(requestClaimEmailCode).toHaveBeenCalledWith('ann@example.com', 'en');
    expect(screen.getByText('We sent a code to ann@example.com — enter it below.')).toBeTruthy();
  });

  it.each(['ann@example', 'an n@example.com'])('refuses %p with no request', (address) => {
    openAt('claim');
    fireEvent.changeText(screen.getByTestId('claim-email'), address);
    press('claim-send');
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(requestClaimEmailCode).not.toHaveBeenCalled();
  });

  it('drops blanks from the code, stops at six, and still sends an empty code', async () => {
    openAt('claim');
    fireEvent.changeText(screen.getByTestId('claim-email'), 'ann@example.com');
    press('claim-send');
    await flush();
    fireEvent.changeText(screen.getByTestId('claim-code'), '12 34\t5 678');
    expect(screen.getByTestId('claim-code').props.value).toBe('123456');
    fireEvent.changeText(screen.getByTestId('claim-code'), '');
    press('claim-save');
    await flush();
    expect(claimEmail).toHaveBeenCalledWith('ann@example.com', '');
    expect(screen.getByText('Wrong or expired code. Try again.')).toBeTruthy();
  });

  it('welcomes back a switched claim and ends the finale', async () => {
    (claimEmail as jest.Mock).mockResolvedValue({ ok: true, switched: true });
    openAt('claim');
    fireEvent.changeText(screen.getByTestId('claim-email'), 'ann@example.com');
    press('claim-send');
    await flush();
    press('claim-save');
    await flush();
    expect((Alert.alert as jest.Mock).mock.calls[0]?.[0]).toBe('Welcome back');
    expect(useOnboardingStore.getState().finalePhase).toBe('done');
  });

  it('offers only the e-mail road without social sign-in, and hides Google and "Maybe later" while typing', () => {
    (useLoginOptions as jest.Mock).mockReturnValue({ socialAuth: false, loaded: true });
    openAt('claim');
    expect(screen.queryByTestId('claim-google')).toBeNull();
    expect(screen.getByText('Maybe later')).toBeTruthy();
    (useLoginOptions as jest.Mock).mockReturnValue({ socialAuth: true, loaded: true });
    fireEvent(screen.getByTestId('claim-email'), 'focus');
    // Kept in place (so the sheet does not move under a tap) but unseen and untouchable.
    for (const id of ['claim-social', 'claim-later']) {
      const block = screen.getByTestId(id, { includeHiddenElements: true });
      expect(block).toHaveStyle({ opacity: 0 });
      expect(block.props.pointerEvents).toBe('none');
    }
    expect(screen.queryByText('Maybe later')).toBeNull();
    fireEvent.press(screen.getByText('Maybe later', { includeHiddenElements: true }));
    expect(useOnboardingStore.getState().finalePhase).toBe('claim');
  });

  it('treats a forged "ok" (the user comes back without Google) as a failed link', async () => {
    (linkGoogle as jest.Mock).mockResolvedValue('ok');
    openAt('claim');
    press('claim-google');
    await flush();
    expect(screen.getByText('Couldn’t connect. Try again.')).toBeTruthy();
    expect(useOnboardingStore.getState().finalePhase).toBe('claim');
    expect(events()).not.toContain('guest_claimed');
  });

  it('ends a real Google claim once the refetched user has Google', async () => {
    (linkGoogle as jest.Mock).mockResolvedValue('ok');
    (useUserStore.getState().fetchCurrentUser as jest.Mock).mockImplementation(async () => {
      useUserStore.setState({
        currentUser: { ...guest, isGuest: false, googleId: 'g' } as unknown as User,
      });
    });
    openAt('claim');
    press('claim-google');
    await flush();
    expect(events()).toEqual(['guest_claimed', 'onboarding_completed']);
    expect(capture).toHaveBeenCalledWith('guest_claimed', { channel: 'google', switched: false });
  });

  it('leaves the step as it was after a cancelled link and after "Cancel" in the conflict alert', async () => {
    openAt('claim');
    press('claim-google');
    await flush();
    (linkGoogle as jest.Mock).mockResolvedValue('conflict');
    press('claim-google');
    await flush();
    expect(Alert.alert).toHaveBeenCalledTimes(1);
    expect(useOnboardingStore.getState().finalePhase).toBe('claim');
    expect(screen.getByTestId('claim-email')).toBeTruthy();
  });

  it('"Go to sign in" drops the guest session and opens sign-in', async () => {
    (linkGoogle as jest.Mock).mockResolvedValue('email_conflict');
    const clear = jest.spyOn(auth, 'clearTokens').mockResolvedValue(undefined);
    useOnboardingStore.getState().setGuestDeviceToken('device-token');
    const result = openAt('claim');
    press('claim-google');
    await flush();
    const buttons = (Alert.alert as jest.Mock).mock.calls[0]![2] as {
      text: string;
      onPress?: () => void;
    }[];
    await act(async () => buttons.find((b) => b.text === 'Go to sign in')!.onPress!());
    await flush();
    expect(clear).toHaveBeenCalled();
    expect(useUserStore.getState().currentUser).toBeNull();
    expect(useOnboardingStore.getState().guestDeviceToken).toBeNull();
    expect(result.getPathname()).toBe('/login');
    expect(events()).not.toContain('onboarding_completed');
  });

  it('reports the end once when the backdrop finishes during "Save" and the answer comes later', async () => {
    let answer!: (r: { ok: boolean; switched: boolean }) => void;
    (claimEmail as jest.Mock).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openAt('claim');
    fireEvent.changeText(screen.getByTestId('claim-email'), 'ann@example.com');
    press('claim-send');
    await flush();
    press('claim-save');
    press('bottom-sheet-backdrop');
    await act(async () => answer({ ok: true, switched: false }));
    await flush();
    expect(events().filter((e) => e === 'onboarding_completed')).toHaveLength(1);
  });

  it('an answer from an earlier opening does not finish the claim opened again since', async () => {
    let answer!: (r: { ok: boolean; switched: boolean }) => void;
    (claimEmail as jest.Mock).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    openAt('claim');
    fireEvent.changeText(screen.getByTestId('claim-email'), 'ann@example.com');
    press('claim-send');
    await flush();
    press('claim-save');
    press('bottom-sheet-backdrop');
    expect(useOnboardingStore.getState().finalePhase).toBe('done');
    // The home screen's save-progress banner opens the claim again before the answer comes.
    act(() => useOnboardingStore.getState().toClaim());
    expect(screen.getByTestId('claim-email')).toBeTruthy();
    await act(async () => answer({ ok: true, switched: false }));
    await flush();
    expect(useOnboardingStore.getState().finalePhase).toBe('claim');
    expect(events().filter((e) => e === 'onboarding_completed')).toHaveLength(1);
  });

  it('hides on a workout route and comes back in the same step', () => {
    openAt('optin', member);
    press('optin-push-skip');
    act(() => router.push('/v2/workouts/pushup'));
    expect(screen.queryByTestId('optin-sheet')).toBeNull();
    act(() => router.back());
    expect(screen.getByTestId('optin-marketing-enable')).toBeTruthy();
  });
});
