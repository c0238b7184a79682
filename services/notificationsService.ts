/**
 * The backend's notifications inbox: pages of the signed-in user's notifications, the unread
 * count and marking read. None of the calls rejects: a failed request is logged with its method,
 * URL and status (never the body) and answers the empty value each call names.
 *
 * A page is decoded entry by entry: an entry without a text id cannot be listed, keyed or marked
 * read, so it is dropped instead of failing the page around it.
 */
import { z } from 'zod';

import { logger } from '@/config/logger';

import { apiClient, seg } from './apiClient';
import { decoded, sent, type ServiceResult } from './result';

/** The details of a notification; every field is optional and may be of any type. */
export const InboxPayloadSchema = z.looseObject({
  username: z.unknown().optional(),
  name: z.unknown().optional(),
  title: z.unknown().optional(),
  body: z.unknown().optional(),
  targetType: z.unknown().optional(),
  targetId: z.unknown().optional(),
});
export type InboxPayload = z.infer<typeof InboxPayloadSchema>;

/** One notification of the in-app inbox, from a page or from the real-time channel. */
export const InboxNotificationSchema = z.object({
  id: z.string().min(1),
  type: z.string().catch(''),
  /** Missing counts as unread. */
  read: z.boolean().optional().catch(undefined),
  created: z.string().optional().catch(undefined),
  message: z.string().optional().catch(undefined),
  payload: InboxPayloadSchema.optional().catch(undefined),
});
export type InboxNotification = z.infer<typeof InboxNotificationSchema>;

/** The one notification `value` is, or null when it has no text id. */
export function inboxNotificationOf(value: unknown): InboxNotification | null {
  const parsed = InboxNotificationSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/**
 * One page: `items` null when the answer holds no list (the inbox then stays as it is), `total`
 * 0 when the answer does not say.
 */
export const InboxPageSchema = z
  .looseObject({ items: z.unknown().optional(), total: z.unknown().optional() })
  .transform((answer) => ({
    items: Array.isArray(answer.items)
      ? answer.items.map(inboxNotificationOf).filter((n): n is InboxNotification => n !== null)
      : null,
    total: finiteOr(answer.total, 0),
  }));
export type InboxPage = z.infer<typeof InboxPageSchema>;

const UnreadCountSchema = z
  .looseObject({ count: z.unknown().optional() })
  .transform((answer) => finiteOr(answer.count, 0));

/** The raw calls, each answering with a result; `notificationsService` is the one way to them. */
const notificationsApi = {
  page(page: number, limit: number): Promise<ServiceResult<InboxPage>> {
    return decoded(InboxPageSchema, () =>
      apiClient.get('/notifications/me', { params: { page, limit } }),
    );
  },
  unreadCount(): Promise<ServiceResult<number>> {
    return decoded(UnreadCountSchema, () => apiClient.get('/notifications/unread-count'));
  },
  markAsRead(id: string): Promise<ServiceResult<void>> {
    return sent(() => apiClient.patch(`/notifications/${seg(id)}/read`));
  },
  markAllAsRead(): Promise<ServiceResult<void>> {
    return sent(() => apiClient.patch('/notifications/mark-all-read'));
  },
  /** Registers this device's push token; `previousToken` only when it replaces another one. */
  registerPushToken(
    token: string,
    deviceId: string | null,
    previousToken?: string,
  ): Promise<ServiceResult<void>> {
    const body: Record<string, unknown> = { token, deviceId };
    if (previousToken !== undefined) body.previousToken = previousToken;
    return sent(() => apiClient.post('/notifications/expo-token', body));
  },
};

/** Logs a failed call of `notificationsApi` with its method, URL and status. */
export function logFailure(label: string, result: ServiceResult<unknown>): void {
  // The message carries the method and URL (the HTTP client prefixes them) and the status.
  if (!result.ok) {
    const status = result.problem.status === undefined ? '' : ` (${result.problem.status})`;
    logger.error(`[notificationsService] ${label} failed${status}:`, result.problem.message);
  }
}

export interface NotificationsService {
  /** One page, or nothing when the request fails. */
  fetch(page?: number, limit?: number): Promise<InboxPage | undefined>;
  /** The unread count; 0 when the answer lacks it or the request fails. */
  unreadCount(): Promise<number>;
  /** The unread count's result, logged when it failed, for a reader that keeps what it has then. */
  unreadCountResult(): Promise<ServiceResult<number>>;
  /** The result, logged when it failed: the inbox store takes back nothing the server did not. */
  markAsRead(id: string): Promise<ServiceResult<void>>;
  markAllAsRead(): Promise<ServiceResult<void>>;
  /** Registers this device's push token; `previousToken` only when it replaces another one. */
  registerPushToken(
    token: string,
    deviceId: string | null,
    previousToken?: string,
  ): Promise<ServiceResult<void>>;
}

export const notificationsService: NotificationsService = {
  async fetch(page = 1, limit = 20) {
    const result = await notificationsApi.page(page, limit);
    logFailure('fetch', result);
    return result.ok ? result.data : undefined;
  },
  async unreadCount() {
    const result = await notificationsService.unreadCountResult();
    return result.ok ? result.data : 0;
  },
  async unreadCountResult() {
    const result = await notificationsApi.unreadCount();
    logFailure('unreadCount', result);
    return result;
  },
  async markAsRead(id) {
    const result = await notificationsApi.markAsRead(id);
    logFailure('markAsRead', result);
    return result;
  },
  async markAllAsRead() {
    const result = await notificationsApi.markAllAsRead();
    logFailure('markAllAsRead', result);
    return result;
  },
  registerPushToken(token, deviceId, previousToken) {
    return notificationsApi.registerPushToken(token, deviceId, previousToken);
  },
};

/** The inbox service; a plain object, usable from screens and stores alike. */
export function useNotificationsService(): NotificationsService {
  return notificationsService;
}
