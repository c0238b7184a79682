/**
 * Set-up shared by the tests of one backend area's service: the client's console lines kept
 * quiet, the service loaded in a fresh registry that speaks to a given server, and a session for
 * a scripted server or for a new user of the stand-in.
 */
import type { DevUser } from '@/dev-backend/db';
import type { DevBackend } from '@/dev-backend/server';

import { loadApi } from './loadApi';
import { storeSessionOf } from './userApp';

const HOUR = 3_600_000;

/** Silences the client's log, warning and error lines in every test; restores all mocks after. */
export function quietServiceLogs(): void {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
}

/** The HTTP client stack of `loadApi` and the service `load` requires, both aimed at `baseUrl`. */
export function loadServiceAt<S>(baseUrl: string, load: () => S) {
  const api = loadApi(baseUrl);
  let service!: S;
  jest.isolateModules(() => {
    service = load();
  });
  return { ...api, service };
}

type LoadedApi = ReturnType<typeof loadApi>;

/** Stores a session a scripted server accepts (it checks no token): valid for an hour. */
export function signInScripted(app: LoadedApi): Promise<unknown> {
  return app.auth.auth.setTokens('access', 'refresh', Date.now() + HOUR);
}

/** Creates a user on the stand-in and stores a session of it. */
export async function signInOnStandIn(
  app: LoadedApi,
  backend: DevBackend,
  fields: Partial<DevUser>,
): Promise<DevUser> {
  const user = backend.db.createUser(fields);
  await storeSessionOf(app.auth, backend, user.id);
  return user;
}
