/**
 * @jest-environment node
 */
import { startDevBackend, type DevBackend } from '@/dev-backend/server';
import { memorySecureStore } from '@/test/fakes/secureStore';
import { loadApi } from '@/test/loadApi';

let backend: DevBackend;

beforeEach(async () => {
  backend = await startDevBackend({ onCode: () => undefined });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await backend.close();
});

describe('session road against the stand-in', () => {
  it('keeps a guest signed in across an expired access token', async () => {
    const { apiClient, auth } = loadApi(backend.url);
    const reply = (await apiClient.apiClient.post('/auth/guest', { deviceLabel: 'Android' }))
      .data as {
      accessToken: string;
      refreshToken: string;
      expiresAt: string;
      user: { id: string };
    };
    await auth.auth.setTokens(reply.accessToken, reply.refreshToken, reply.expiresAt);

    backend.db.expireAccessTokens();
    const info = await apiClient.apiClient.get('/auth/info');
    expect(info.data).toMatchObject({ id: reply.user.id });
    expect(backend.hits('POST', '/auth/refresh')).toBe(1);
    expect(memorySecureStore.get('accessToken')).not.toBe(reply.accessToken);
  });

  it('signs out for good once the backend no longer knows the refresh token', async () => {
    const { apiClient, auth, authLost } = loadApi(backend.url);
    await auth.auth.setTokens('stale-access', 'unknown-refresh', Date.now() + 3_600_000);
    await expect(apiClient.apiClient.get('/auth/info')).rejects.toBeTruthy();
    expect(memorySecureStore.get('refreshToken')).toBeNull();
    expect(authLost).toHaveBeenCalledTimes(1);
  });
});
