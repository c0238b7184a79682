/**
 * Likes and comments. Each call answers its decoded answer on success (an empty body as an empty
 * record, so that a success is never taken for a failure) and, on failure — an answer of the
 * wrong shape included — logs and answers nothing. Ids and target types go into paths through
 * `seg`.
 */
import { z } from 'zod';

import { logger } from '@/config/logger';

import { apiClient, seg } from './apiClient';
import { decoded, type ServiceResult } from './result';

export type TargetType = 'activity_event';

/** An answer whose empty body (a 204) is a success that says nothing more. */
const orEmpty = <S extends z.ZodType>(schema: S) => z.preprocess((v) => v ?? {}, schema);

/** The answer of a like or an unlike: the target's state after it, as far as it says. */
export const LikeAnswerSchema = orEmpty(
  z.looseObject({
    liked: z.boolean().optional(),
    likesCount: z.number().finite().optional(),
  }),
);
export type LikeAnswer = z.infer<typeof LikeAnswerSchema>;

/** One comment, as an answer of adding, editing or deleting one gives it. */
export const CommentAnswerSchema = orEmpty(
  z.looseObject({
    id: z.union([z.string(), z.number()]).transform(String).optional(),
    content: z.string().optional(),
  }),
);
export type CommentAnswer = z.infer<typeof CommentAnswerSchema>;

/** Any answer body of the two list reads; an empty one reads as an empty record. */
const BodySchema = z.unknown().transform((v): unknown => v ?? {});

async function body<S extends z.ZodType>(
  label: string,
  schema: S,
  send: () => Promise<{ data: unknown }>,
): Promise<z.output<S> | undefined> {
  const result: ServiceResult<z.output<S>> = await decoded(schema, send);
  if (!result.ok) {
    logger.error(`[interactionsService] ${label} failed:`, result.problem.message);
    return undefined;
  }
  return result.data;
}

export const interactionsService = {
  like(targetId: string, targetType: TargetType) {
    return body('like', LikeAnswerSchema, () =>
      apiClient.post('/interactions/like', { targetId, targetType }),
    );
  },
  unlike(targetId: string, targetType: TargetType) {
    return body('unlike', LikeAnswerSchema, () =>
      apiClient.delete('/interactions/like', undefined, { targetId, targetType }),
    );
  },
  getLikes(targetId: string, targetType: TargetType) {
    return body('getLikes', BodySchema, () =>
      apiClient.get(`/interactions/likes/${seg(targetType)}/${seg(targetId)}`),
    );
  },
  addComment(targetId: string, targetType: TargetType, content: string) {
    return body('addComment', CommentAnswerSchema, () =>
      apiClient.post('/interactions/comment', { targetId, targetType, content }),
    );
  },
  getComments(targetId: string, targetType: TargetType) {
    return body('getComments', BodySchema, () =>
      apiClient.get(`/interactions/comments/${seg(targetType)}/${seg(targetId)}`),
    );
  },
  deleteComment(id: string) {
    return body('deleteComment', CommentAnswerSchema, () =>
      apiClient.delete(`/interactions/comment/${seg(id)}`),
    );
  },
  updateComment(id: string, content: string) {
    return body('updateComment', CommentAnswerSchema, () =>
      apiClient.patch(`/interactions/comment/${seg(id)}`, { content }),
    );
  },
};

export type InteractionsService = typeof interactionsService;

export function useInteractionsService(): InteractionsService {
  return interactionsService;
}
