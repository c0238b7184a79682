/**
 * The backend's user area: the user record, time zone and language, profile fields and
 * visibility, public profiles, the follow graph and push settings. Plain calls over `apiClient`
 * that touch no store, each answering with a `ServiceResult` whose data is decoded by the schema
 * of its record. `userService` (userService.ts) keeps the screen-facing contract on top of them
 * ("nothing on failure") and adds logout.
 *
 * Usernames and ids go into paths through `seg`, so that a value taken from a link, a route
 * parameter or push data can never point an authenticated request at another endpoint.
 */
import { z } from 'zod';

import { apiClient, seg } from './apiClient';
import { auth } from './auth';
import { decoded, failed, sent, type Problem, type ServiceResult } from './result';

/**
 * A schema built on its first use rather than when the module loads: the app's start reads this
 * module before its first screen, and most of these answers are read only later, if ever.
 */
function lazySchema<T>(build: () => T): () => T {
  let built: T | undefined;
  return () => (built ??= build());
}

/** An id the backend may send as a number or a text; the app holds it as a text. */
const idText = z.union([z.string(), z.number()]).transform(String);

export const StreakProfileSchema = z.object({
  comboCount: z.number(),
  bestComboCount: z.number(),
  /** 0..100. */
  brightness: z.number(),
  lastActivityAt: z.string().nullable().default(null),
});
export type StreakProfile = z.infer<typeof StreakProfileSchema>;

export const SexSchema = z.enum(['male', 'female', 'other']);
export type Sex = z.infer<typeof SexSchema>;

/**
 * The signed-in user as GET "/auth/info" returns it (and inside the sign-in answers). A field the
 * answer leaves out reads as its empty value; `hasCompletedWorkout` left out reads as true, so
 * that only an explicit false opens the onboarding finale.
 */
export const UserSchema = z.object({
  id: idText,
  username: z.string().default(''),
  name: z.string().default(''),
  email: z.string().nullable().default(null),
  /** "en" or "ru" once set from the settings; may be empty. */
  lang: z.string().default(''),
  timezone: z.string().default(''),
  weight: z.number().nullable().default(null),
  height: z.number().nullable().default(null),
  birthDate: z.string().nullable().default(null),
  sex: SexSchema.nullable().default(null),
  restingHeartRate: z.number().nullable().default(null),
  streak: z.number().default(0),
  streakDate: z.string().nullable().default(null),
  streakProfile: StreakProfileSchema.optional(),
  roles: z.array(z.string()).default([]),
  isGuest: z.boolean().default(false),
  isPublic: z.boolean().default(false),
  hasCompletedWorkout: z.boolean().default(true),
  googleId: z.string().nullable().optional(),
  /** Absent counts as true. */
  publishWorkoutsToFeed: z.boolean().optional(),
  publishImportedWorkoutsToFeed: z.boolean().optional(),
});
export type User = z.infer<typeof UserSchema>;

declare module '@/services/events' {
  interface AppEvents {
    /**
     * A sign-in made in a service stored a session; `user` is the one its answer carried (null
     * when it carried none that reads as a user). The user store takes it and loads the record.
     */
    signedIn: { user: User | null };
  }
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

/**
 * The answer of a profile update: the profile as the server now has it, as far as it says. An
 * empty body is a success that says nothing more; a field of the wrong kind is a bad answer.
 */
export const profileAnswerSchema = lazySchema(() =>
  z.preprocess(
    (answer) => answer ?? {},
    z.looseObject({
      id: idText.optional(),
      name: z.string().optional(),
      username: z.string().optional(),
      weight: z.number().nullable().optional(),
      height: z.number().nullable().optional(),
      birthDate: z.string().nullable().optional(),
      sex: z.string().nullable().optional(),
      restingHeartRate: z.number().nullable().optional(),
    }),
  ),
);
export type ProfileAnswer = z.infer<ReturnType<typeof profileAnswerSchema>>;

const PROFILE_FIELDS: readonly (keyof ProfileUpdate)[] = [
  'name',
  'username',
  'weight',
  'height',
  'birthDate',
  'sex',
  'restingHeartRate',
];

// Any field of another user's profile may be missing: a sparse row reads as empty values instead of
// turning the whole profile into "not found".
export const publicWorkoutSchema = lazySchema(() =>
  z.object({
    id: z.union([z.string(), z.number()]).catch(''),
    exerciseKey: z.string().catch(''),
    title: z.string().optional(),
    occurredAt: z.string().catch(''),
    sessionType: z.string().optional(),
    sourceType: z.string().optional(),
    distanceM: z.number().optional(),
    durationSec: z.number().optional(),
    total: z.number().optional(),
    sets: z.number().optional(),
  }),
);
export type PublicWorkout = z.infer<ReturnType<typeof publicWorkoutSchema>>;

/** Another user's profile. Counts the answer leaves out are absent (they count as 0). */
export const publicProfileSchema = lazySchema(() =>
  z.object({
    id: idText.catch(''),
    username: z.string().catch(''),
    name: z.string().default(''),
    memberSince: z.string().default(''),
    isSelf: z.boolean().default(false),
    isPublic: z.boolean().default(false),
    /** Only the handle is shown. */
    isPrivate: z.boolean().default(false),
    isFollowing: z.boolean().default(false),
    isFriend: z.boolean().default(false),
    streak: z.number().optional(),
    workoutsCount: z.number().optional(),
    followersCount: z.number().optional(),
    followingCount: z.number().optional(),
    achievementsCount: z.number().optional(),
    lastWorkouts: z.array(publicWorkoutSchema()).optional(),
  }),
);
export type PublicProfile = z.infer<ReturnType<typeof publicProfileSchema>>;

/** One row of a followers or following list. */
export const connectionRowSchema = lazySchema(() =>
  z.object({
    id: idText,
    name: z.string().default(''),
    username: z.string(),
    isFollowing: z.boolean().default(false),
  }),
);
export type ConnectionRow = z.infer<ReturnType<typeof connectionRowSchema>>;

export const pushSettingsSchema = lazySchema(() =>
  z.object({
    receiveImpulse: z.boolean().optional(),
    receiveReminders: z.boolean().optional(),
  }),
);
export type PushSettings = z.infer<ReturnType<typeof pushSettingsSchema>>;

/** The answer of a change of the push settings; an empty body is a success. */
const pushSettingsAnswerSchema = lazySchema(() =>
  z.preprocess((answer) => answer ?? {}, pushSettingsSchema()),
);

/** The answer of a follow or an unfollow. */
/** A follow answered without a body (204) is a success that says nothing more. */
export const followAnswerSchema = lazySchema(() =>
  z.preprocess(
    (answer) => answer ?? {},
    z.looseObject({
      following: z.boolean().optional(),
      isFriend: z.boolean().optional(),
    }),
  ),
);
export type FollowAnswer = z.infer<ReturnType<typeof followAnswerSchema>>;

/** One row of the leaderboard. */
export const leaderboardRowSchema = lazySchema(() =>
  z.looseObject({
    id: idText,
    username: z.string().default(''),
    name: z.string().default(''),
    streak: z.number().default(0),
  }),
);
export type LeaderboardRow = z.infer<ReturnType<typeof leaderboardRowSchema>>;

/** The signed-in user's counters. */
export const userStatsSchema = lazySchema(() =>
  z.looseObject({
    workoutsCount: z.number().optional(),
    streak: z.number().optional(),
    followersCount: z.number().optional(),
    followingCount: z.number().optional(),
  }),
);
export type UserStats = z.infer<ReturnType<typeof userStatsSchema>>;

/** The streak after an extension. */
export const streakExtensionSchema = lazySchema(() =>
  z.looseObject({
    streak: z.number().optional(),
    streakDate: z.string().nullable().optional(),
  }),
);
export type StreakExtension = z.infer<ReturnType<typeof streakExtensionSchema>>;

/**
 * The answer of a change whose body the app does not read (the updated record, or a plain
 * acknowledgement): any record, an empty body read as an empty one.
 */
export const changeAnswerSchema = lazySchema(() =>
  z
    .record(z.string(), z.unknown())
    .nullish()
    .transform((v): Record<string, unknown> => v ?? {}),
);
export type ChangeAnswer = z.infer<ReturnType<typeof changeAnswerSchema>>;

const visibilityAnswerSchema = lazySchema(() =>
  z.looseObject({ isPublic: z.boolean().optional() }).nullish(),
);

/** What may be logged of a failure: its message (method and URL included), never the object. */
export function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The problem of a call that needs a session when none is stored: nothing was sent. */
const NO_SESSION: Problem = {
  kind: 'unauthorised',
  temporary: false,
  code: 'no_session',
  message: 'no_session',
};

export const userApi = {
  /** The signed-in user; without a stored session nothing is sent. */
  async info(): Promise<ServiceResult<User>> {
    if (!(await auth.getAccessToken())) return failed(NO_SESSION);
    return decoded(UserSchema, () => apiClient.get('/auth/info'));
  },

  updateTimezone(timezone: string): Promise<ServiceResult<ChangeAnswer>> {
    return decoded(changeAnswerSchema(), () => apiClient.patch('/users/timezone', { timezone }));
  },

  updateLang(lang: string): Promise<ServiceResult<ChangeAnswer>> {
    return decoded(changeAnswerSchema(), () => apiClient.patch('/users/lang', { lang }));
  },

  /** Sends only the given profile fields. */
  update(fields: ProfileUpdate): Promise<ServiceResult<ProfileAnswer>> {
    const body: Record<string, unknown> = {};
    for (const key of PROFILE_FIELDS) {
      if (fields[key] !== undefined) body[key] = fields[key];
    }
    return decoded(profileAnswerSchema(), () => apiClient.patch('/users/update', body));
  },

  /** The visibility the server took (the requested one when its answer does not say). */
  async setVisibility(isPublic: boolean): Promise<ServiceResult<boolean>> {
    const result = await decoded(visibilityAnswerSchema(), () =>
      apiClient.patch('/users/profile-visibility', { isPublic }),
    );
    return result.ok ? { ok: true, data: result.data?.isPublic ?? isPublic } : result;
  },

  getPublicProfile(username: string): Promise<ServiceResult<PublicProfile>> {
    return decoded(publicProfileSchema(), () => apiClient.get(`/users/profile/${seg(username)}`));
  },

  follow(userId: string): Promise<ServiceResult<FollowAnswer>> {
    return decoded(followAnswerSchema(), () => apiClient.post(`/follow/${seg(userId)}`));
  },

  unfollow(userId: string): Promise<ServiceResult<FollowAnswer>> {
    return decoded(followAnswerSchema(), () => apiClient.delete(`/follow/${seg(userId)}`));
  },

  followers(username: string): Promise<ServiceResult<ConnectionRow[]>> {
    return decoded(z.array(connectionRowSchema()), () =>
      apiClient.get(`/follow/followers/${seg(username)}`),
    );
  },

  following(username: string): Promise<ServiceResult<ConnectionRow[]>> {
    return decoded(z.array(connectionRowSchema()), () =>
      apiClient.get(`/follow/following/${seg(username)}`),
    );
  },

  friends(username: string): Promise<ServiceResult<ConnectionRow[]>> {
    return decoded(z.array(connectionRowSchema()), () =>
      apiClient.get(`/follow/friends/${seg(username)}`),
    );
  },

  /** The leaderboard; without a stored session nothing is sent. */
  async fetchTop(): Promise<ServiceResult<LeaderboardRow[]>> {
    if (!(await auth.getAccessToken())) return failed(NO_SESSION);
    return decoded(z.array(leaderboardRowSchema()), () => apiClient.get('/users/top'));
  },

  fetchStats(): Promise<ServiceResult<UserStats>> {
    return decoded(userStatsSchema(), () => apiClient.get('/users/stats'));
  },

  unregisterPushToken(token: string): Promise<ServiceResult<void>> {
    return sent(() => apiClient.delete('/notifications/expo-token', { params: { token } }));
  },

  getPushSettings(): Promise<ServiceResult<PushSettings>> {
    return decoded(pushSettingsSchema(), () => apiClient.get('/users/push-settings'));
  },

  /** The settings as the server now has them (an empty answer says nothing more). */
  updatePushSettings(settings: Partial<PushSettings>): Promise<ServiceResult<PushSettings>> {
    return decoded(pushSettingsAnswerSchema(), () =>
      apiClient.post('/users/push-settings', settings),
    );
  },

  savePushToken(
    token: string,
    deviceId: string | null,
    previousToken: string | null,
  ): Promise<ServiceResult<void>> {
    return sent(() =>
      apiClient.post('/notifications/expo-token', { token, deviceId, previousToken }),
    );
  },

  deleteAccount(): Promise<ServiceResult<void>> {
    return sent(() => apiClient.delete('/users/me'));
  },

  extendStreak(body: Record<string, unknown>): Promise<ServiceResult<StreakExtension>> {
    return decoded(streakExtensionSchema(), () => apiClient.post('/users/streak/extend', body));
  },
};

export type UserApi = typeof userApi;
