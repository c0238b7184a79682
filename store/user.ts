import { getCalendars, getLocales } from 'expo-localization';
import { create } from 'zustand';

import { logger } from '@/config/logger';
import {
  describeError,
  type ProfileUpdate,
  type PublicProfile,
  type User,
} from '@/services/userApi';
import { userService as userApi } from '@/services/userService';

import { events } from '@/services/events';
import { streakSnapshotOf, useHomeCacheStore } from './homeCache';
// Loaded before the first announcement, so that a store loaded later knows who was announced.
import './userSwitch';

export type {
  ConnectionRow,
  ProfileUpdate,
  PublicProfile,
  StreakProfile,
  User,
} from '@/services/userApi';

export interface UserState {
  /** The signed-in user, or null. */
  currentUser: User | null;
  /** True while `fetchCurrentUser` or `update` runs. */
  loadingUser: boolean;
  stats: unknown;
  leaderboard: unknown[];
  loadingLeaderboard: boolean;
  leaderboardInitialized: boolean;
  publicUserProfile: PublicProfile | null;

  /** Sets the user and announces its id (`userChanged`), which the per-user stores follow. */
  setCurrentUser(user: User | null): void;
  /** Loads the user and brings the server's time zone and language up to date. */
  fetchCurrentUser(): Promise<void>;
  update(fields: ProfileUpdate): Promise<unknown>;
  updateLang(lang: string): Promise<void>;
  updateTimezone(timezone: string): Promise<unknown>;
  fetchStats(): Promise<void>;
  fetchLeaderboard(): Promise<void>;
  getPublicProfile(username: string): Promise<PublicProfile | undefined>;
  follow(userId: string): Promise<unknown>;
  unfollow(userId: string): Promise<unknown>;
  extendStreak(body: Record<string, unknown>): Promise<unknown>;
}

/** The device's IANA time-zone name, or null when the platform does not say. */
export function deviceTimeZone(): string | null {
  try {
    const zone = getCalendars()?.[0]?.timeZone;
    if (typeof zone === 'string' && zone !== '') return zone;
  } catch {
    // fall through to the JavaScript engine's own idea
  }
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : null;
  } catch {
    return null;
  }
}

/** The primary language subtag of the device's first locale ("ru" of "ru-RU"), or "en". */
export function deviceLanguageCode(): string {
  try {
    const locale = getLocales()?.[0];
    const tag = locale?.languageTag || locale?.languageCode;
    const primary = typeof tag === 'string' ? tag.split('-')[0] : '';
    return primary ? primary : 'en';
  } catch {
    return 'en';
  }
}

function idOf(user: User | null): string | null {
  const id = user?.id as unknown;
  if (typeof id === 'number') return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

function saveStreak(user: User): void {
  useHomeCacheStore.getState().save({ streak: streakSnapshotOf(user) });
}

/**
 * Announces the id of `user` (`userChanged`), then makes it current and caches its streak. The
 * per-user stores follow the id before anyone can see the new user, so that nothing asked for
 * that user is cleared away by the announcement.
 */
function announce(set: (partial: Partial<UserState>) => void, user: User | null): void {
  events.emit('userChanged', { userId: idOf(user) });
  set({ currentUser: user });
  if (user) saveStreak(user);
}

/**
 * Moves on at every sign-in and sign-out: a user answer asked for before it belongs to a session
 * that has ended and never makes its person current again.
 */
let session = 0;

/** The signed-in user, held in memory only; the per-user stores follow its id. */
export const useUserStore = create<UserState>()((set, get) => ({
  currentUser: null,
  loadingUser: false,
  stats: null,
  leaderboard: [],
  loadingLeaderboard: false,
  leaderboardInitialized: false,
  publicUserProfile: null,

  setCurrentUser: (user) => {
    session += 1;
    announce(set, user);
  },

  fetchCurrentUser: async () => {
    const asked = session;
    set({ loadingUser: true });
    try {
      const loaded = await userApi.info();
      if (asked !== session) return;
      if (!loaded || idOf(loaded) === null) return;
      // Announced before the slow updates below, so that what the per-user stores ask for this
      // person meanwhile is not cleared away by a late announcement.
      announce(set, loaded);
      let user: User = loaded;

      const zone = deviceTimeZone();
      if (zone && zone !== user.timezone) await userApi.updateTimezone(zone);

      if (!user.lang) {
        const lang = deviceLanguageCode();
        await userApi.updateLang(lang);
        user = { ...user, lang };
      }

      if (asked === session) set({ currentUser: { ...user } });
    } catch (error) {
      logger.error('Ошибка при получении текущего пользователя:', describeError(error));
    } finally {
      set({ loadingUser: false });
    }
  },

  update: async (fields) => {
    set({ loadingUser: true });
    let result: unknown;
    try {
      result = await userApi.update(fields);
    } finally {
      set({ loadingUser: false });
    }
    void get().fetchCurrentUser();
    return result;
  },

  updateLang: async (lang) => {
    await userApi.updateLang(lang);
    const user = get().currentUser;
    if (user) set({ currentUser: { ...user, lang } });
  },

  updateTimezone: (timezone) => userApi.updateTimezone(timezone),

  fetchStats: async () => {
    const stats = await userApi.fetchStats();
    if (stats !== undefined) set({ stats });
  },

  fetchLeaderboard: async () => {
    set({ loadingLeaderboard: true });
    try {
      set({ leaderboard: await userApi.fetchTop(), leaderboardInitialized: true });
    } finally {
      set({ loadingLeaderboard: false });
    }
  },

  getPublicProfile: async (username) => {
    const profile = await userApi.getPublicProfile(username);
    set({ publicUserProfile: profile ?? null });
    return profile;
  },

  follow: (userId) => userApi.follow(userId),
  unfollow: (userId) => userApi.unfollow(userId),
  extendStreak: (body) => userApi.extendStreak(body),
}));

// Sign-in and sign-out happen in the services; the store applies them.
events.on('signedIn', ({ user }) => {
  const store = useUserStore.getState();
  store.setCurrentUser(user);
  void store.fetchCurrentUser();
});
events.on('signedOut', () => useUserStore.getState().setCurrentUser(null));
