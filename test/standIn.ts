/**
 * The local backend stand-in around each test of a file, for tests that drive the real client
 * against it: started quiet before each test with the client's base address pointed at it (the
 * client reads it once, when it loads), and closed after, with the fake clock and the spies undone.
 */
import { startDevBackend, type DevBackend, type DevBackendOptions } from '@/dev-backend/server';

/** Registers the hooks; the returned reader gives the running test's stand-in. */
export function standInPerTest(options: DevBackendOptions = {}): () => DevBackend {
  let backend: DevBackend | null = null;
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    backend = await startDevBackend({ onCode: () => undefined, ...options });
    (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = backend.url;
  });
  afterEach(async () => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    await backend?.close();
    backend = null;
  });
  return () => {
    if (!backend) throw new Error('the stand-in runs only inside a test');
    return backend;
  };
}
