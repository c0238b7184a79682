/**
 * @jest-environment node
 */
import { startScriptedServer, type ScriptedReply } from '@/test/httpServer';

import { isNewerVersion } from './versions';

describe('isNewerVersion', () => {
  // The rows fix the edge cases. 10 against 9 is compared as numbers, where text order would put
  // "2.7.10" first. "3.x" is newer because 3 against 2 decides before the x is reached, while
  // "2.x" ties on 2 and then stops at the x.
  it.each([
    ['2.7.10', '2.7.9', true],
    ['3', '2.99', true],
    ['2.8', '2.8.0', false],
    ['2.8.0', '2.8', false],
    ['2.7.7', '2.7.7', false],
    ['2.7.6', '2.7.7', false],
    ['2.x', '2.7', false],
    ['3.x', '2.7', true],
    ['2.8.0', '0', true],
    ['0.0.1', '0', true],
    ['0', '0', false],
  ])('%s against %s: %s', (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected);
  });
});

describe('the store lookup', () => {
  // The address is set before the module is required in a fresh registry, so a value read at load
  // time is this server's too. The logger is silenced in that same registry, since the lookup gets
  // its own copy of it.
  async function lookUp(reply: ScriptedReply) {
    const server = await startScriptedServer(() => reply);
    process.env.EXPO_PUBLIC_APP_STORE_LOOKUP_URL = server.url;
    let lookup!: typeof import('@/services/appStoreLookup');
    jest.isolateModules(() => {
      lookup = require('@/services/appStoreLookup');
      require('@/config/logger').setLogSink(() => undefined);
    });
    // The server and the variable are cleared away even when the lookup throws, so one case can't
    // affect the next.
    try {
      return { version: await lookup.fetchLatestAppStoreVersion(), seen: server.seen };
    } finally {
      await server.close();
      delete process.env.EXPO_PUBLIC_APP_STORE_LOOKUP_URL;
    }
  }

  it('asks for the bundle id without a token and reads the first result', async () => {
    const { version, seen } = await lookUp({
      body: { resultCount: 2, results: [{ version: '2.8.1' }, { version: '2.8.0' }] },
    });
    expect(version).toBe('2.8.1');
    expect(seen[0]?.path).toBe('/lookup');
    expect(seen[0]?.headers.authorization).toBeUndefined();
  });

  // The 503 reply carries a well-formed version on purpose: null there proves that the status
  // counts, not just the body.
  it.each<[string, ScriptedReply]>([
    ['an empty result list', { body: { resultCount: 0, results: [] } }],
    ['a failed status', { status: 503, body: { results: [{ version: '9.9.9' }] } }],
    ['a body that is not JSON', { raw: '<html>captive portal</html>' }],
    ['a dropped connection', { drop: true }],
  ])('answers null for %s', async (_name, reply) => {
    expect((await lookUp(reply)).version).toBeNull();
  });
});
