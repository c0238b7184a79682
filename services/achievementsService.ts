/**
 * The backend's achievements area. The backend decides what a user holds and how far each locked
 * achievement has come; the app only reads galleries.
 *
 * Unlike most services, a failed request is handed to the caller as it is (a failed result), never
 * turned into an empty gallery: each caller keeps what it showed. An answer of an unexpected shape
 * never fails: `normalizeGallery` replaces each unusable field by its empty value.
 */
import { z } from 'zod';

import { normalizeGallery, type AchievementGallery } from './achievement';
import { apiClient, seg } from './apiClient';
import { decoded, type ServiceResult } from './result';

export {
  achievementSchema,
  normalizeGallery,
  toAchievement,
  type Achievement,
  type AchievementGallery,
} from './achievement';

const gallerySchema = z.unknown().transform(normalizeGallery);

export const achievementsService = {
  /** The signed-in user's gallery. */
  fetchGallery(): Promise<ServiceResult<AchievementGallery>> {
    return decoded(gallerySchema, () => apiClient.get('/achievements/me'));
  },
  /** Another user's gallery, the username sent as one encoded path segment. */
  fetchUserGallery(username: string): Promise<ServiceResult<AchievementGallery>> {
    return decoded(gallerySchema, () => apiClient.get(`/achievements/user/${seg(username)}`));
  },
};
