/**
 * Loads the HTTP client, the token module and the event hub in a fresh module registry whose
 * configured API host is `baseUrl` (the client reads its base URL once, when it loads).
 * `authLost` records every "authLost" the client emits (the root layout turns it into the sign-in
 * screen).
 */
export function loadApi(baseUrl: string) {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = baseUrl;
  let mods!: {
    apiClient: typeof import('@/services/apiClient');
    auth: typeof import('@/services/auth');
    events: typeof import('@/services/events').events;
    result: typeof import('@/services/result');
  };
  jest.isolateModules(() => {
    mods = {
      apiClient: require('@/services/apiClient'),
      auth: require('@/services/auth'),
      events: require('@/services/events').events,
      result: require('@/services/result'),
    };
  });
  const authLost = jest.fn();
  mods.events.on('authLost', authLost);
  return { ...mods, authLost };
}
