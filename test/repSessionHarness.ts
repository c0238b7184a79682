/**
 * One "process" of the app for the repetition session tests: the HTTP client, the services, the
 * user store and the session hook, loaded in a fresh module registry whose API host is `baseUrl`.
 * React and React Native stay the test renderer's own, so the hook renders with `renderHook`.
 */
import { request } from 'node:http';

import type { DevBackend } from '@/dev-backend/server';

import { installAppStateFake, type AppStateFake } from './fakes/appState';
import { startScriptedServer } from './httpServer';
import { storeSessionOf } from './userApp';

export interface RepApp {
  auth: typeof import('@/services/auth').auth;
  useRepTrainingSession: typeof import('@/pose/useRepTrainingSession').useRepTrainingSession;
  useUserStore: typeof import('@/store/user').useUserStore;
  appState: AppStateFake;
  /** Warning lines the process logged. */
  warnings: string[];
}

export function loadRepApp(baseUrl: string): RepApp {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = baseUrl;
  const react = require('react');
  const reactNative = require('react-native');
  const appState = installAppStateFake(reactNative.AppState);
  let app!: RepApp;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    const warnings: string[] = [];
    require('@/config/logger').setLogSink((level: string, args: unknown[]) => {
      if (level === 'warn') warnings.push(args.map(String).join(' '));
    });
    const analytics = require('@/services/analyticsClient').analyticsClient as {
      capture: (event: string, props?: unknown) => void;
    };
    analytics.capture = () => undefined;
    app = {
      auth: require('@/services/auth').auth,
      useRepTrainingSession: require('@/pose/useRepTrainingSession').useRepTrainingSession,
      useUserStore: require('@/store/user').useUserStore,
      appState,
      warnings,
    };
  });
  return app;
}

export async function signInRep(app: RepApp, backend: DevBackend): Promise<{ id: string }> {
  const user = backend.db.createUser({ name: 'Lifter', email: null });
  await storeSessionOf(app, backend, user.id);
  return { id: user.id };
}

// Taken before any test fakes the clock (the router kit fakes every timer, immediates included).
const realImmediate = setImmediate;
const realHrtime = process.hrtime.bigint.bind(process.hrtime);

/**
 * Lets real sockets and promise callbacks run until `done` holds, whatever the fake clock does.
 * Callbacks the HTTP client defers to the (faked) next tick or immediate are run on each turn;
 * the clock itself does not move.
 */
export async function until(done: () => boolean, withinMs = 20_000): Promise<void> {
  const deadline = realHrtime() + BigInt(withinMs) * 1_000_000n;
  while (!done()) {
    if (realHrtime() > deadline) throw new Error('the condition never held');
    await new Promise<void>((resolve) => realImmediate(resolve));
    try {
      jest.advanceTimersByTime(0);
    } catch {
      // Real timers: nothing to run.
    }
  }
}

/**
 * A proxy in front of the stand-in that can hold one kind of request back until the test lets it
 * go, so a test can act while that request is in flight.
 */
export async function startHoldingProxy(target: string) {
  const holds: { method: string; path: string; gate: Promise<void>; open: () => void }[] = [];
  const proxy = await startScriptedServer(async (req) => {
    const hold = holds.find((h) => h.method === req.method && h.path === req.path);
    if (hold) {
      holds.splice(holds.indexOf(hold), 1);
      await hold.gate;
    }
    const url = new URL(req.path, target).toString();
    const payload = req.body === undefined ? undefined : JSON.stringify(req.body);
    return new Promise((resolve, reject) => {
      const out = request(
        url,
        {
          method: req.method,
          headers: {
            authorization: String(req.headers.authorization ?? ''),
            'content-type': 'application/json',
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({ status: res.statusCode ?? 500, body: text ? JSON.parse(text) : undefined });
          });
        },
      );
      out.on('error', reject);
      out.end(payload);
    });
  });
  return {
    ...proxy,
    /** Holds the next METHOD path request; the returned function lets it through. */
    hold(method: string, path: string): () => void {
      let open!: () => void;
      const gate = new Promise<void>((resolve) => {
        open = resolve;
      });
      holds.push({ method, path, gate, open });
      return open;
    },
  };
}
