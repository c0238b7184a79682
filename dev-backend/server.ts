import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { areas } from './areas';
import { notifyUser, type DevNotification, type NotificationFields } from './areas/notifications';
import { Db } from './db';
import { HttpError, readBody, Router, sendJson, type Reply } from './http';
import { startRealtime } from './realtime';

export interface DevBackendOptions {
  port?: number;
  /** Loopback only: the stand-in never listens elsewhere. */
  host?: '127.0.0.1' | '::1' | 'localhost';
  /** Life of an access token; short values let tests and demos walk the refresh road. */
  accessTtlMs?: number;
  /** Where e-mail codes go; the console by default. */
  onCode?: (email: string, code: string) => void;
  /** One line per request to the console. */
  logRequests?: boolean;
  now?: () => number;
}

export interface DevBackend {
  url: string;
  port: number;
  db: Db;
  server: Server;
  /**
   * Answers the next `count` requests to METHOD path with this status (or drops the connection),
   * with `body` when given (a 200 of the wrong shape), else `{ error: 'injected_fault' }`.
   */
  failNext(
    method: string,
    path: string,
    status: number | 'drop',
    count?: number,
    body?: unknown,
  ): void;
  /**
   * Holds back the answer of the next request to METHOD path: the request is handled at once
   * (its changes are made), but its answer leaves only on `release()` — a slow network's late
   * answer. `reached` settles when the request has been handled.
   */
  holdNext(method: string, path: string): HeldAnswer;
  /** How many requests reached METHOD path. */
  hits(method: string, path: string): number;
  /** Makes a notification for the user, as the backend would, and pushes it to their sockets. */
  notify(userId: string, fields?: NotificationFields): DevNotification;
  /** Closes the user's real-time transports, as a network drop would. */
  dropSockets(userId: string): void;
  /** Real-time connections accepted so far for the user. */
  socketConnections(userId: string): number;
  close(): Promise<void>;
}

export interface HeldAnswer {
  reached: Promise<void>;
  release(): void;
}

const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET,POST,PATCH,PUT,DELETE,OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization,Content-Type',
  'Access-Control-Max-Age': '600',
};

function isReply(v: unknown): v is Reply {
  return (
    typeof v === 'object' &&
    v !== null &&
    ('status' in v || 'html' in v) &&
    Object.keys(v).every((k) => ['status', 'body', 'html', 'headers'].includes(k))
  );
}

/**
 * The e-mail code on a line of its own, between blank lines and (in a terminal) in reverse video,
 * so that it stands out among the request lines. The stand-in's console is where a person trying
 * the app reads it; it never leaves this machine.
 */
function printCode(email: string, code: string): void {
  const line = ` Sign-in code for ${email}: ${code} `;
  const shown = process.stdout.isTTY ? `\x1b[1;7m${line}\x1b[0m` : `>>>${line}<<<`;
  console.log(`\n[dev-backend] ${shown}\n`);
}

export async function startDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const db = new Db({
    accessTtlMs: options.accessTtlMs ?? 60 * 60 * 1000,
    onCode: options.onCode ?? printCode,
    now: options.now ?? Date.now,
  });
  const router = new Router();
  for (const register of areas) register(router, db);

  const faults = new Map<string, { status: number | 'drop'; count: number; body?: unknown }>();
  const counts = new Map<string, number>();
  const holds = new Map<string, { gate: Promise<void>; handled(): void }[]>();
  const keyOf = (method: string, path: string) => `${method.toUpperCase()} ${path}`;

  const server = createServer(async (req, res) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const key = keyOf(method, url.pathname);
    try {
      if (method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      counts.set(key, (counts.get(key) ?? 0) + 1);
      const hold = holds.get(key)?.shift();
      if (hold) {
        // Headers wait for the body in Node, so holding `end` holds the whole answer.
        const end = res.end.bind(res) as (...args: unknown[]) => void;
        res.end = ((...args: unknown[]) => {
          hold.handled();
          void hold.gate.then(() => end(...args));
          return res;
        }) as typeof res.end;
      }
      if (options.logRequests) console.log(`[dev-backend] ${method} ${url.pathname}`);
      const fault = faults.get(key);
      if (fault && fault.count > 0) {
        fault.count -= 1;
        if (fault.status === 'drop') {
          req.socket.destroy();
          return;
        }
        sendJson(res, fault.status, fault.body ?? { error: 'injected_fault' }, CORS_HEADERS);
        return;
      }
      const found = router.match(method, url.pathname);
      if (!found) throw new HttpError(404, 'not_found');
      const body = await readBody(req);
      const result = await found.handler({
        method,
        path: url.pathname,
        query: url.searchParams,
        params: found.params,
        headers: req.headers,
        body,
      });
      if (isReply(result)) {
        if (result.html !== undefined) {
          res.writeHead(result.status ?? 200, {
            ...CORS_HEADERS,
            ...result.headers,
            'Content-Type': 'text/html; charset=utf-8',
          });
          res.end(result.html);
          return;
        }
        sendJson(res, result.status ?? 200, result.body, { ...CORS_HEADERS, ...result.headers });
        return;
      }
      sendJson(res, 200, result ?? { ok: true }, CORS_HEADERS);
    } catch (error) {
      if (error instanceof HttpError) {
        sendJson(res, error.status, { error: error.code, message: error.message }, CORS_HEADERS);
        return;
      }
      console.error(`[dev-backend] ${key} failed:`, (error as Error)?.message);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal' }, CORS_HEADERS);
      else res.end();
    }
  });

  // Kept-alive connections outlive a client's pauses; at Node's 5 s default a request on a socket
  // the server is just closing fails with "socket hang up".
  server.keepAliveTimeout = 120_000;
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const realtime = startRealtime(server, db);
  const hostInUrl = host === '::1' ? '[::1]' : host;

  return {
    url: `http://${hostInUrl}:${port}`,
    port,
    db,
    server,
    failNext(method, path, status, count = 1, body) {
      faults.set(keyOf(method, path), { status, count, body });
    },
    holdNext(method, path) {
      let release!: () => void;
      let handled!: () => void;
      const gate = new Promise<void>((r) => (release = r));
      const reached = new Promise<void>((r) => (handled = r));
      const key = keyOf(method, path);
      holds.set(key, [...(holds.get(key) ?? []), { gate, handled }]);
      return { reached, release };
    },
    hits(method, path) {
      return counts.get(keyOf(method, path)) ?? 0;
    },
    notify: (userId, fields = {}) => notifyUser(db, userId, fields),
    dropSockets: (userId) => realtime.dropSockets(userId),
    socketConnections: (userId) => realtime.connectionsOf(userId),
    async close() {
      // Closing the channel closes the HTTP server under it as well.
      await realtime.close();
      await new Promise<void>((resolve) => {
        server.closeAllConnections?.();
        if (!server.listening) {
          resolve();
          return;
        }
        server.close(() => resolve());
      });
    },
  };
}
