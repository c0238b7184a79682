import { act, renderHook } from '@testing-library/react-native';

import { appMetrics } from '@/native/appMetrics';
import { useSessionCheck } from './rootHooks';

jest.mock('@/services/auth', () => ({ auth: { getAccessToken: jest.fn() } }));
jest.mock('@/native/appMetrics', () => ({ appMetrics: { markInteractive: jest.fn() } }));
jest.mock('@/services/analyticsClient', () => require('@/test/rootLayoutHarness').fakeAnalytics());
jest.mock('@/tracking/sessionEngine', () => require('@/test/rootLayoutHarness').fakeEngine());
jest.mock('@/tracking/pendingSessions', () => require('@/test/rootLayoutHarness').fakeUploads());
jest.mock('@/health/healthSync', () => require('@/test/rootLayoutHarness').fakeHealthSync());

const { auth } = jest.requireMock('@/services/auth') as { auth: { getAccessToken: jest.Mock } };

/** Token reads that answer when the test says so. */
function deferredReads() {
  const pending: ((token: string | null) => void)[] = [];
  auth.getAccessToken.mockImplementation(
    () => new Promise<string | null>((resolve) => pending.push(resolve)),
  );
  return pending;
}

beforeEach(() => {
  auth.getAccessToken.mockReset();
  (appMetrics.markInteractive as jest.Mock).mockClear();
});

describe('the session check', () => {
  it('is not ready until the first read answers, and marks the app interactive once', async () => {
    const reads = deferredReads();
    const { result, rerender } = renderHook(
      ({ segment }: { segment: string | undefined }) => useSessionCheck(segment),
      {
        initialProps: { segment: undefined },
      },
    );
    expect(result.current).toEqual({ ready: false, tokenPresent: false });

    await act(async () => reads[0]!('token'));
    expect(result.current).toEqual({ ready: true, tokenPresent: true });

    rerender({ segment: '(auth)' });
    await act(async () => reads[1]!(null));
    expect(result.current).toEqual({ ready: true, tokenPresent: false });
    expect(appMetrics.markInteractive).toHaveBeenCalledTimes(1);
  });

  it('drops a read that answers after the first segment changed again', async () => {
    const reads = deferredReads();
    const { result, rerender } = renderHook(
      ({ segment }: { segment: string | undefined }) => useSessionCheck(segment),
      {
        initialProps: { segment: 'v2' },
      },
    );
    await act(async () => reads[0]!('token'));

    rerender({ segment: '(auth)' }); // read 1, slow
    rerender({ segment: 'v2' }); // read 2
    await act(async () => reads[2]!(null));
    await act(async () => reads[1]!('stale-token'));
    expect(result.current).toEqual({ ready: true, tokenPresent: false });
  });

  it('counts an unreadable token store as no session instead of spinning for ever', async () => {
    auth.getAccessToken.mockRejectedValue(new Error('secure storage unavailable'));
    const { result } = renderHook(() => useSessionCheck(undefined));
    await act(async () => undefined);
    expect(result.current).toEqual({ ready: true, tokenPresent: false });
  });
});
