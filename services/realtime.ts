/**
 * The app's real-time connections, one Socket.IO client per namespace, at the API host followed
 * by the namespace, over WebSocket only (no long-polling fallback).
 *
 * The handshake carries the user's id in the query and the access token in Socket.IO's `auth`
 * payload (never the URL, which ends up in logs). The token is asked of `access.token()` on every
 * connection attempt, so a retry carries a fresh one.
 *
 * Socket.IO retries a dropped transport by itself, but not a handshake the server refused nor a
 * disconnect the server made. Those are tried again here with a capped back-off, for as long as
 * the client stays filed. A refusal may be about the token (one the device still believes valid
 * may have been revoked), so the first refusal of a run has `access.afterRefusal()` run before the
 * retry, which ends the retries when it answers false. Once a token other than the refused one has
 * been refused too, the refusal is about something else: the run goes on with the back-off alone,
 * without refreshing again, until a handshake succeeds (a new client, for another user, starts
 * afresh).
 */
import { AppState, type AppStateStatus } from 'react-native';
import { io, type Socket } from 'socket.io-client';

import { config } from '@/config';
import { errorText, logger } from '@/config/logger';

export interface SocketAccess {
  /** The access token for the next connection attempt; null sends none. */
  token(): Promise<string | null>;
  /** Runs after the server refused the handshake; false ends the retries. */
  afterRefusal?(): Promise<boolean>;
  /** Runs on each connection after the first one of this client (a reconnect). */
  onReconnect?(): void;
}

/** Back-off of the retries this module makes itself: doubled from the first, up to the cap. */
export const RETRY_FIRST_MS = 1_000;
export const RETRY_CAP_MS = 30_000;

export interface Realtime {
  /** Opens the namespace's client for the user, unless one is connected already. */
  connect(namespace: string, userId: string, access?: SocketAccess): void;
  /** The namespace's filed client, to attach the event handlers to. */
  socket(namespace: string): Socket | null;
  /** Closes the namespace's client for good (no retry brings it back). */
  disconnect(namespace: string): void;
  /** Reconnects every filed client that is down when the app returns to the foreground. */
  monitorAppState(): void;
}

/** The filed clients, one per namespace. */
const sockets = new Map<string, Socket>();
/** The retry timers of filed clients, so a closed client never comes back. */
const retryTimers = new Map<Socket, ReturnType<typeof setTimeout>>();
let appStateMonitored = false;

function stopRetries(socket: Socket): void {
  const timer = retryTimers.get(socket);
  if (timer !== undefined) clearTimeout(timer);
  retryTimers.delete(socket);
}

function open(
  namespace: string,
  userId: string,
  access: SocketAccess | undefined,
  isFiled: (socket: Socket) => boolean,
): Socket {
  const socket = io(`${config.apiBaseUrl}${namespace}`, {
    transports: ['websocket'],
    query: { userId },
    auth: (cb) => {
      if (!access) {
        cb({});
        return;
      }
      access.token().then(
        (token) => {
          sentToken = token;
          cb(token ? { token } : {});
        },
        (error: unknown) => {
          logger.warn(`[${namespace}] no token for the connection:`, errorText(error));
          sentToken = null;
          cb({});
        },
      );
    },
  });

  let connections = 0;
  let delay = RETRY_FIRST_MS;
  /** The token of the latest handshake, and the one refused when this run last refreshed. */
  let sentToken: string | null = null;
  let refreshedAfter: { token: string | null } | null = null;

  /** Whether this refusal calls for a refresh: the first of a run, or the refresh changed nothing. */
  const refreshCalledFor = () => refreshedAfter === null || refreshedAfter.token === sentToken;

  const retry = (afterRefusal: boolean) => {
    if (!isFiled(socket) || retryTimers.has(socket)) return;
    const wait = delay;
    delay = Math.min(delay * 2, RETRY_CAP_MS);
    retryTimers.set(
      socket,
      setTimeout(() => {
        retryTimers.delete(socket);
        if (!isFiled(socket)) return;
        void (async () => {
          let goOn = true;
          if (afterRefusal && access?.afterRefusal && refreshCalledFor()) {
            refreshedAfter = { token: sentToken };
            goOn = await access.afterRefusal();
          }
          if (goOn && isFiled(socket) && !socket.connected) socket.connect();
        })().catch((error: unknown) => {
          logger.warn(`[${namespace}] reconnect failed:`, errorText(error));
        });
      }, wait),
    );
  };

  socket.on('connect', () => {
    logger.info(`✅ [${namespace}] сокет подключен`);
    connections += 1;
    delay = RETRY_FIRST_MS;
    refreshedAfter = null;
    if (connections > 1) access?.onReconnect?.();
  });
  socket.on('disconnect', (reason) => {
    logger.info(`❌ [${namespace}] сокет отключен`);
    // The client library retries a lost transport itself; a disconnect the server made it won't.
    if (reason === 'io server disconnect') retry(false);
  });
  socket.on('connect_error', () => {
    // A refused handshake leaves the client inactive; a failed transport is retried by the library.
    if (!socket.active) retry(true);
  });
  return socket;
}

export const realtime: Realtime = {
  connect(namespace, userId, access) {
    const filed = sockets.get(namespace);
    if (filed?.connected) return;
    if (filed) {
      stopRetries(filed);
      filed.disconnect();
    }
    const isFiled = (socket: Socket) => sockets.get(namespace) === socket;
    // Filed before it connects, so the client's first events already see it as current.
    const socket = open(namespace, userId, access, isFiled);
    sockets.set(namespace, socket);
  },

  socket: (namespace) => sockets.get(namespace) ?? null,

  disconnect(namespace) {
    const filed = sockets.get(namespace);
    if (!filed) return;
    sockets.delete(namespace);
    stopRetries(filed);
    filed.disconnect();
  },

  monitorAppState() {
    if (appStateMonitored) return;
    appStateMonitored = true;
    AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state !== 'active') return;
      for (const [namespace, socket] of sockets) {
        if (socket.connected) continue;
        logger.info(`[${namespace}] reconnecting after returning to the foreground`);
        socket.connect();
      }
    });
  },
};
