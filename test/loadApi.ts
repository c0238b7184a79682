/**
 * Loads the HTTP client, the token module and the router seam in a fresh module registry whose
 * configured API host is `baseUrl` (the client reads its base URL once, when it loads).
 */
export function loadApi(baseUrl: string) {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = baseUrl;
  let mods!: {
    apiClient: typeof import('@/services/apiClient');
    auth: typeof import('@/services/auth');
    router: { replace: jest.Mock };
  };
  jest.isolateModules(() => {
    mods = {
      apiClient: require('@/services/apiClient'),
      auth: require('@/services/auth'),
      router: require('expo-router').router,
    };
  });
  return mods;
}
