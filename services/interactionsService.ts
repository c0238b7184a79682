/**
 * Likes and comments. Each call answers the answer body on success (an empty body as an empty
 * record, so that a success is never taken for a failure) and, on failure, logs and answers
 * nothing. Ids and target types go into paths through `seg`.
 */
import { z } from 'zod';

import { logger } from '@/config/logger';

import { apiClient, seg } from './apiClient';
import { decoded, type ServiceResult } from './result';

export type TargetType = 'activity_event';

/** Any answer body; an empty one reads as an empty record. */
const BodySchema = z.unknown().transform((v): unknown => v ?? {});

async function body(
  label: string,
  send: () => Promise<{ data: unknown }>,
): Promise<unknown | undefined> {
  const result: ServiceResult<unknown> = await decoded(BodySchema, send);
  if (!result.ok) {
    logger.error(`[interactionsService] ${label} failed:`, result.problem.message);
    return undefined;
  }
  return result.data;
}

export const interactionsService = {
  like(targetId: string, targetType: TargetType) {
    return body('like', () => apiClient.post('/interactions/like', { targetId, targetType }));
  },
  unlike(targetId: string, targetType: TargetType) {
    return body('unlike', () =>
      apiClient.delete('/interactions/like', undefined, { targetId, targetType }),
    );
  },
  getLikes(targetId: string, targetType: TargetType) {
    return body('getLikes', () =>
      apiClient.get(`/interactions/likes/${seg(targetType)}/${seg(targetId)}`),
    );
  },
  addComment(targetId: string, targetType: TargetType, content: string) {
    return body('addComment', () =>
      apiClient.post('/interactions/comment', { targetId, targetType, content }),
    );
  },
  getComments(targetId: string, targetType: TargetType) {
    return body('getComments', () =>
      apiClient.get(`/interactions/comments/${seg(targetType)}/${seg(targetId)}`),
    );
  },
  deleteComment(id: string) {
    return body('deleteComment', () => apiClient.delete(`/interactions/comment/${seg(id)}`));
  },
  updateComment(id: string, content: string) {
    return body('updateComment', () =>
      apiClient.patch(`/interactions/comment/${seg(id)}`, { content }),
    );
  },
};

export type InteractionsService = typeof interactionsService;

export function useInteractionsService(): InteractionsService {
  return interactionsService;
}
