/**
 * The backend's user area: the user record, time zone and language, profile fields and
 * visibility, public profiles, the follow graph and push settings. Plain calls over `apiClient`
 * that touch no store, so that stores can use them; `useUserService` (userService.ts) adds logout.
 *
 * Usernames and ids go into paths through `seg`, so that a value taken from a link, a route
 * parameter or push data can never point an authenticated request at another endpoint.
 */
import { isAxiosError } from 'axios';

import { apiClient, NoSessionError, seg } from './apiClient';
import { auth } from './auth';

export interface StreakProfile {
  comboCount: number;
  bestComboCount: number;
  /** 0..100. */
  brightness: number;
  lastActivityAt: string | null;
}

export type Sex = 'male' | 'female' | 'other';

/** The signed-in user as GET "/auth/info" returns it. */
export interface User {
  id: string;
  username: string;
  name: string;
  email: string | null;
  /** "en" or "ru" once set from the settings; may be empty. */
  lang: string;
  timezone: string;
  weight: number | null;
  height: number | null;
  birthDate: string | null;
  sex: Sex | null;
  restingHeartRate: number | null;
  streak: number;
  streakDate: string | null;
  streakProfile?: StreakProfile;
  roles: string[];
  isGuest: boolean;
  isPublic: boolean;
  hasCompletedWorkout: boolean;
  googleId?: string | null;
  /** Absent counts as true. */
  publishWorkoutsToFeed?: boolean;
  publishImportedWorkoutsToFeed?: boolean;
}

/** The profile fields `update` may change; null clears `birthDate` and `sex`. */
export interface ProfileUpdate {
  name?: string;
  username?: string;
  weight?: number | null;
  height?: number | null;
  birthDate?: string | null;
  sex?: Sex | null;
  restingHeartRate?: number | null;
}

const PROFILE_FIELDS: readonly (keyof ProfileUpdate)[] = [
  'name',
  'username',
  'weight',
  'height',
  'birthDate',
  'sex',
  'restingHeartRate',
];

export interface PublicWorkout {
  id: string | number;
  exerciseKey: string;
  title?: string;
  occurredAt: string;
  sessionType?: string;
  sourceType?: string;
  distanceM?: number;
  durationSec?: number;
  total?: number;
  sets?: number;
}

/** Another user's profile. */
export interface PublicProfile {
  id: string;
  username: string;
  name: string;
  memberSince: string;
  isSelf: boolean;
  isPublic: boolean;
  /** Only the handle is shown. */
  isPrivate: boolean;
  isFollowing: boolean;
  isFriend: boolean;
  streak?: number;
  workoutsCount?: number;
  followersCount?: number;
  followingCount?: number;
  achievementsCount?: number;
  lastWorkouts?: PublicWorkout[];
}

/** One row of a followers or following list. */
export interface ConnectionRow {
  id: string;
  name: string;
  username: string;
  isFollowing: boolean;
}

export interface PushSettings {
  receiveImpulse: boolean;
  receiveReminders: boolean;
}

/** What may be logged of a failure: its message (method and URL included), never the object. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs a call whose failure becomes nothing, with the error's message on the error log. */
async function orNothing<T>(label: string, call: () => Promise<T>): Promise<T | undefined> {
  try {
    return await call();
  } catch (error) {
    console.error(`[userService] ${label} failed:`, describeError(error));
    return undefined;
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function listOf<T>(data: unknown): T[] {
  if (!Array.isArray(data)) throw new Error('the answer is not a list');
  return data as T[];
}

export const userApi = {
  /** The signed-in user; null without a session or on an HTTP failure. */
  async info(): Promise<User | null> {
    if (!(await auth.getAccessToken())) return null;
    try {
      const data = (await apiClient.get<unknown>('/auth/info')).data;
      return isObject(data) ? (data as unknown as User) : null;
    } catch (error) {
      if (isAxiosError(error) || error instanceof NoSessionError) return null;
      throw error;
    }
  },

  updateTimezone(timezone: string): Promise<unknown> {
    return orNothing('updateTimezone', async () => {
      return (await apiClient.patch('/users/timezone', { timezone })).data;
    });
  },

  updateLang(lang: string): Promise<unknown> {
    return orNothing('updateLang', async () => {
      return (await apiClient.patch('/users/lang', { lang })).data;
    });
  },

  /** Sends only the given profile fields. */
  update(fields: ProfileUpdate): Promise<unknown> {
    const body: Record<string, unknown> = {};
    for (const key of PROFILE_FIELDS) {
      if (fields[key] !== undefined) body[key] = fields[key];
    }
    return orNothing('update', async () => (await apiClient.patch('/users/update', body)).data);
  },

  /** The visibility the server took (the requested one when its answer does not say). */
  setVisibility(isPublic: boolean): Promise<boolean | undefined> {
    return orNothing('setVisibility', async () => {
      const data = (await apiClient.patch<unknown>('/users/profile-visibility', { isPublic })).data;
      return isObject(data) && typeof data.isPublic === 'boolean' ? data.isPublic : isPublic;
    });
  },

  getPublicProfile(username: string): Promise<PublicProfile | undefined> {
    return orNothing('getPublicProfile', async () => {
      const data = (await apiClient.get<unknown>(`/users/profile/${seg(username)}`)).data;
      if (!isObject(data)) throw new Error('the answer is not a profile');
      return data as unknown as PublicProfile;
    });
  },

  follow(userId: string): Promise<unknown> {
    return orNothing('follow', async () => (await apiClient.post(`/follow/${seg(userId)}`)).data);
  },

  unfollow(userId: string): Promise<unknown> {
    return orNothing('unfollow', async () => {
      return (await apiClient.delete(`/follow/${seg(userId)}`)).data;
    });
  },

  followers(username: string): Promise<ConnectionRow[] | undefined> {
    return orNothing('followers', async () => {
      return listOf<ConnectionRow>(
        (await apiClient.get(`/follow/followers/${seg(username)}`)).data,
      );
    });
  },

  following(username: string): Promise<ConnectionRow[] | undefined> {
    return orNothing('following', async () => {
      return listOf<ConnectionRow>(
        (await apiClient.get(`/follow/following/${seg(username)}`)).data,
      );
    });
  },

  friends(username: string): Promise<ConnectionRow[] | undefined> {
    return orNothing('friends', async () => {
      return listOf<ConnectionRow>((await apiClient.get(`/follow/friends/${seg(username)}`)).data);
    });
  },

  /** The leaderboard; empty without a session, on a 401 and on any failure. */
  async fetchTop(): Promise<unknown[]> {
    if (!(await auth.getAccessToken())) return [];
    try {
      const data = (await apiClient.get<unknown>('/users/top')).data;
      return Array.isArray(data) ? data : [];
    } catch (error) {
      if (!(isAxiosError(error) && error.response?.status === 401)) {
        console.error('[userService] fetchTop failed:', describeError(error));
      }
      return [];
    }
  },

  fetchStats(): Promise<unknown> {
    return orNothing('fetchStats', async () => (await apiClient.get('/users/stats')).data);
  },

  /** Best effort: a failure is only logged. */
  async unregisterPushToken(token: string): Promise<void> {
    try {
      await apiClient.delete('/notifications/expo-token', { params: { token } });
    } catch (error) {
      console.warn('Unregister push token failed', describeError(error));
    }
  },

  // The calls below let their failures through to the caller.

  async getPushSettings(): Promise<PushSettings> {
    return (await apiClient.get<PushSettings>('/users/push-settings')).data;
  },

  async updatePushSettings(settings: Partial<PushSettings>): Promise<unknown> {
    return (await apiClient.post('/users/push-settings', settings)).data;
  },

  async savePushToken(
    token: string,
    deviceId: string | null,
    previousToken: string | null,
  ): Promise<unknown> {
    return (await apiClient.post('/notifications/expo-token', { token, deviceId, previousToken }))
      .data;
  },

  async deleteAccount(): Promise<unknown> {
    return (await apiClient.delete('/users/me')).data;
  },

  async extendStreak(body: Record<string, unknown>): Promise<unknown> {
    return (await apiClient.post('/users/streak/extend', body)).data;
  },
};

export type UserApi = typeof userApi;
