import type { Server as HttpServer } from 'node:http';

import { Server as SocketServer } from 'socket.io';

import type { Db } from './db';
import { setNotificationPush } from './areas/notifications';

/**
 * The real-time channel: Socket.IO on the stand-in's own HTTP server (same port as the API),
 * namespace "/notifications", WebSocket transport only. The user is the one of the access token
 * in the handshake's `auth` payload; a missing, unknown or expired token, or a query `userId`
 * that is not the token's user, is refused with "unauthorized". Each connection joins its user's
 * room, where "notification_new" goes.
 */
export interface Realtime {
  /** Connections accepted so far, by user id. */
  connectionsOf(userId: string): number;
  /** Closes the user's transports, as a network drop would; the clients reconnect by themselves. */
  dropSockets(userId: string): void;
  close(): Promise<void>;
}

const NAMESPACE = '/notifications';
const room = (userId: string) => `user:${userId}`;

export function startRealtime(server: HttpServer, db: Db): Realtime {
  const io = new SocketServer(server, {
    transports: ['websocket'],
    cors: { origin: '*' },
  });
  const accepted = new Map<string, number>();
  const inbox = io.of(NAMESPACE);

  inbox.use((socket, next) => {
    const auth = socket.handshake.auth as { token?: unknown } | undefined;
    const token = typeof auth?.token === 'string' ? auth.token : '';
    const session = token ? db.accessTokens.get(token) : undefined;
    const queried = socket.handshake.query.userId;
    if (
      !session ||
      session.expiresAt <= db.options.now() ||
      !db.users.has(session.userId) ||
      queried !== session.userId
    ) {
      next(new Error('unauthorized'));
      return;
    }
    socket.data.userId = session.userId;
    next();
  });

  inbox.on('connection', (socket) => {
    const userId = String(socket.data.userId);
    accepted.set(userId, (accepted.get(userId) ?? 0) + 1);
    void socket.join(room(userId));
  });

  setNotificationPush(db, (userId, notification) => {
    inbox.to(room(userId)).emit('notification_new', notification);
  });

  return {
    connectionsOf: (userId) => accepted.get(userId) ?? 0,
    dropSockets(userId) {
      for (const socket of inbox.sockets.values()) {
        if (socket.data.userId === userId) socket.conn.close();
      }
    },
    close: () =>
      new Promise((resolve) => {
        void io.close(() => resolve());
      }),
  };
}
