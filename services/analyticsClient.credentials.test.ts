/**
 * The real analytics library, sending to a capture host on 127.0.0.1: whatever link opened the
 * app, no session token leaves with the events. Google sign-in hands the tokens back in the query
 * of the link that opens the app, and the library's lifecycle events carry that link.
 */
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import { gunzipSync } from 'node:zlib';

import { listenOnLoopback } from '@/test/httpServer';

interface Received {
  url: string;
  headers: IncomingHttpHeaders;
  text: string;
}

async function startCaptureHost() {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const gzipped =
        req.headers['content-encoding'] === 'gzip' || /compression=gzip/.test(req.url ?? '');
      let text: string;
      try {
        text = (gzipped ? gunzipSync(raw) : raw).toString('utf8');
      } catch {
        text = raw.toString('utf8');
      }
      received.push({ url: req.url ?? '', headers: req.headers, text });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The remote-config and flags reads get an empty answer; a batch an ordinary one.
      res.end(JSON.stringify({ status: 1, featureFlags: {}, featureFlagPayloads: {} }));
    });
  });
  return { received, ...(await listenOnLoopback(server)) };
}

/**
 * The library sends with the global fetch, which under jest is React Native's over a stand-in
 * XMLHttpRequest: this one goes over Node's own HTTP to the capture host.
 */
function nodeFetch(
  input: unknown,
  init: { method?: string; headers?: unknown; body?: unknown } = {},
) {
  const url = new URL(String(input));
  const headers = Object.fromEntries(
    Object.entries((init.headers ?? {}) as Record<string, string>).map(([k, v]) => [k, String(v)]),
  );
  const body =
    init.body === undefined || init.body === null
      ? undefined
      : typeof init.body === 'string'
        ? init.body
        : Buffer.from(init.body as Uint8Array);
  return new Promise((resolve, reject) => {
    const req = request(url.href, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          ok: (res.statusCode ?? 0) < 300,
          headers: { get: (name: string) => res.headers[name.toLowerCase()] ?? null },
          text: async () => text,
          json: async () => JSON.parse(text) as unknown,
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

type Loaded = typeof import('./analyticsClient');

const ACCESS = 'acc3ss-T0KEN-of-the-session';
const REFRESH = 'r3fresh-T0KEN-of-the-session';
const EXPIRES = '1767225600000';

let host: Awaited<ReturnType<typeof startCaptureHost>>;

beforeEach(async () => {
  host = await startCaptureHost();
});

afterEach(async () => {
  await host.close();
});

async function openedBy(initialUrl: string): Promise<{ mod: Loaded; sent: () => string }> {
  process.env.EXPO_PUBLIC_ANALYTICS_KEY = 'phc_test_project';
  process.env.EXPO_PUBLIC_ANALYTICS_HOST = host.url;
  const { Linking } = require('react-native') as typeof import('react-native');
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  globalThis.fetch = nodeFetch as typeof fetch;
  let mod!: Loaded;
  jest.isolateModules(() => {
    mod = require('./analyticsClient') as Loaded;
  });
  loaded = mod;
  const sent = () => host.received.map((r) => `${r.url}\n${r.text}`).join('\n');
  // The lifecycle events are recorded once the library's storage has loaded.
  const deadline = Date.now() + 10_000;
  while (!sent().includes('Application Opened') && Date.now() < deadline) {
    await mod.posthog?.flush().catch(() => undefined);
    await new Promise((r) => setTimeout(r, 50));
  }
  return { mod, sent };
}

let loaded: Loaded | null = null;
const jestFetch = globalThis.fetch;

afterEach(async () => {
  await loaded?.posthog?.shutdown().catch(() => undefined);
  loaded = null;
  globalThis.fetch = jestFetch;
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_ANALYTICS_KEY;
  delete process.env.EXPO_PUBLIC_ANALYTICS_HOST;
});

describe('analytics and the link that opened the app', () => {
  it.each([
    ['the app scheme', `quelby://auth?token=${ACCESS}&refresh=${REFRESH}&expiresAt=${EXPIRES}`],
    [
      "the browser build's return page",
      `http://127.0.0.1:8081/auth?token=${ACCESS}&refresh=${REFRESH}&expiresAt=${EXPIRES}#done`,
    ],
  ])('a Google hand-back through %s sends no token with "Application Opened"', async (_n, link) => {
    const { mod, sent } = await openedBy(link);
    mod.analyticsClient.capture('guest_created', { via: 'test' });
    await mod.posthog?.flush();
    const text = sent();
    expect(text).toContain('Application Opened');
    expect(text).toContain('guest_created');
    for (const secret of [ACCESS, REFRESH, 'token=', 'refresh=', 'expiresAt=']) {
      expect(text).not.toContain(secret);
    }
    // The link itself, without its query, is still told.
    expect(text).toContain(link.startsWith('quelby') ? 'quelby://auth' : '127.0.0.1:8081/auth');
  });
});

describe('withoutLinkQueries', () => {
  it.each<[string, unknown, unknown]>([
    ['an app link', 'quelby://auth?token=a&refresh=b', 'quelby://auth'],
    ['a web link with a fragment', 'https://app.example/auth#token=a', 'https://app.example/auth'],
    ['a link without a query', 'quelby://profile/ann', 'quelby://profile/ann'],
    ['a text that is no link', 'Why? Because.', 'Why? Because.'],
    ['a number', 42, 42],
  ])('%s', (_name, value, sent) => {
    const { withoutLinkQueries } = require('./analyticsClient') as Loaded;
    const event = withoutLinkQueries({
      event: 'Application Opened',
      properties: { url: value as string, token: 'phc_project' },
      $set: { last_link: value as string },
    });
    expect(event?.properties).toEqual({ url: sent, token: 'phc_project' });
    expect(event?.$set).toEqual({ last_link: sent });
  });
});
