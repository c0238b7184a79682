/**
 * The service of the backend's user area for screens and stores. Each call of `userApi` answers
 * here the way screens rely on: the value, or nothing (undefined) on any failure with the failure
 * on the error log; `info` answers null and `fetchTop` an empty list instead. The push-setting,
 * push-token, account and streak calls hand their `ServiceResult` on, problem included. Logout
 * also cleans up the device.
 */

import { errorText, logger } from '@/config/logger';

import { apiClient } from './apiClient';
import { auth } from './auth';
import { events } from './events';
import { dataOr, type ServiceResult } from './result';
import { userApi, type ProfileUpdate } from './userApi';

/** The data of `result`, or nothing with one error line naming the call. */
function orNothing<T>(label: string, result: ServiceResult<T>): T | undefined {
  if (!result.ok) logger.error(`[userService] ${label} failed:`, result.problem.message);
  return dataOr(result, undefined);
}

/** Unregisters this device's push token, best effort; nothing without one. */
async function unregisterPushToken(token: string | null | undefined): Promise<void> {
  try {
    if (!token) return;
    const result = await userApi.unregisterPushToken(token);
    if (!result.ok) logger.warn('Unregister push token failed', result.problem.message);
  } catch (error) {
    logger.warn('Unregister push token failed', errorText(error));
  }
}

/** How long a sign-out waits for the work done for the person leaving before it goes on. */
export const SIGN_OUT_WAIT_MS = 5000;

/** Resolves once every piece of `work` has ended, or after `ms`; never fails. */
async function settledWithin(work: Promise<unknown>[], ms: number): Promise<void> {
  if (work.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([Promise.allSettled(work), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Signs out. First, while the user and the session still hold, what ends with them is done for
 * the person leaving (`signingOut`: a running walk is finished and queued for its walker, the
 * health sync forgets that person's imported workouts). Then the push token (the settings
 * store's `expoPushToken`, handed in by the caller), the server session and the device's own
 * state (`signedOut`: the user store lets the user go, which empties every per-user store's
 * view, the settings store clears its record, the root layout opens sign-in). It always ends
 * signed out, whatever the network does and whichever step fails.
 */
async function logout(pushToken: string | null | undefined): Promise<void> {
  const held: Promise<unknown>[] = [];
  let cleanedUp = events.emit('signingOut', { wait: (work) => void held.push(work) });
  await settledWithin(held, SIGN_OUT_WAIT_MS);
  await unregisterPushToken(pushToken);
  try {
    await apiClient.post('/auth/logout');
  } catch (error) {
    logger.warn('Logout request failed', errorText(error));
  }
  try {
    // The device trust token stays: the next e-mail sign-in on this device may skip the code.
    await auth.clearTokens();
  } catch (error) {
    logger.warn('Clear tokens on logout failed', errorText(error));
  }
  cleanedUp = events.emit('signedOut', { reason: 'logout' }) && cleanedUp;
  if (!cleanedUp) logger.warn('Clear user store on logout failed');
}

export const userService = {
  /** The signed-in user; null without a session and on any failure (nothing logged). */
  async info() {
    return dataOr(await userApi.info(), null);
  },
  async updateTimezone(timezone: string) {
    return orNothing('updateTimezone', await userApi.updateTimezone(timezone));
  },
  async updateLang(lang: string) {
    return orNothing('updateLang', await userApi.updateLang(lang));
  },
  async update(fields: ProfileUpdate) {
    return orNothing('update', await userApi.update(fields));
  },
  async setVisibility(isPublic: boolean) {
    return orNothing('setVisibility', await userApi.setVisibility(isPublic));
  },
  async getPublicProfile(username: string) {
    return orNothing('getPublicProfile', await userApi.getPublicProfile(username));
  },
  /**
   * Whether the backend knows `username`: false only for its answer that no such user exists (a
   * 404); nothing when it could not tell (any other failure, logged).
   */
  async userExists(username: string): Promise<boolean | undefined> {
    const result = await userApi.getPublicProfile(username);
    if (result.ok) return true;
    if (result.problem.status === 404) return false;
    return orNothing('userExists', result);
  },
  async follow(userId: string) {
    return orNothing('follow', await userApi.follow(userId));
  },
  async unfollow(userId: string) {
    return orNothing('unfollow', await userApi.unfollow(userId));
  },
  async followers(username: string) {
    return orNothing('followers', await userApi.followers(username));
  },
  async following(username: string) {
    return orNothing('following', await userApi.following(username));
  },
  async friends(username: string) {
    return orNothing('friends', await userApi.friends(username));
  },
  /** The leaderboard; empty without a session, on a 401 (not logged) and on any failure. */
  async fetchTop() {
    const result = await userApi.fetchTop();
    if (!result.ok && result.problem.kind !== 'unauthorised') {
      logger.error('[userService] fetchTop failed:', result.problem.message);
    }
    return dataOr(result, []);
  },
  async fetchStats() {
    return orNothing('fetchStats', await userApi.fetchStats());
  },
  getPushSettings: userApi.getPushSettings,
  updatePushSettings: userApi.updatePushSettings,
  savePushToken: userApi.savePushToken,
  deleteAccount: userApi.deleteAccount,
  extendStreak: userApi.extendStreak,
  unregisterPushToken,
  logout,
};

export type UserService = typeof userService;

/** The user service; a plain object, usable from screens and stores alike. */
export function useUserService(): UserService {
  return userService;
}
