import { renderHook } from '@testing-library/react-native';
import { router } from 'expo-router';

import { events } from '@/services/events';

import { SIGN_IN_ROUTE, useAuthLostRedirect } from './useAuthLostRedirect';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

const replace = router.replace as jest.Mock;

beforeEach(() => replace.mockReset());

describe('useAuthLostRedirect', () => {
  it.each([
    ['the session was lost', () => events.emit('authLost', {})],
    ['the user signed out', () => events.emit('signedOut', { reason: 'logout' })],
  ])('replaces the screen with sign-in when %s', (_label, emit) => {
    renderHook(() => useAuthLostRedirect());
    emit();
    expect(replace.mock.calls).toEqual([[SIGN_IN_ROUTE]]);
    expect(SIGN_IN_ROUTE).toBe('/(auth)/login');
  });

  it('stops listening once unmounted', () => {
    const { unmount } = renderHook(() => useAuthLostRedirect());
    unmount();
    events.emit('authLost', {});
    expect(replace).not.toHaveBeenCalled();
  });

  it('keeps going when there is no navigator yet', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    replace.mockImplementation(() => {
      throw new Error('navigator not mounted');
    });
    const { unmount } = renderHook(() => useAuthLostRedirect());
    expect(() => events.emit('authLost', {})).not.toThrow();
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([
      '[api] could not open the sign-in screen: navigator not mounted',
    ]);
    unmount();
    warn.mockRestore();
  });
});
