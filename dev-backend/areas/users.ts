import type { Db, DevUser } from '../db';
import { HttpError, objectBody, requireString, type Request, type Router } from '../http';
import { galleryOf } from './achievements';
import { notifyUser } from './notifications';
import { completedTrainingsOf, type StoredTraining } from './trainings';

/**
 * The users and follow-graph area: user fields, time zone and language, visibility, public
 * profiles, following, push settings and the device's push token.
 */

const SEXES = new Set(['male', 'female', 'other']);
const DAY_RULE = /^\d{4}-\d{2}-\d{2}$/;
const USERNAME_RULE = /^[A-Za-z0-9_.-]{3,32}$/;

/** Follow edges as "follower>followed". */
function follows(db: Db): Set<string> {
  return db.table('users.follows', () => new Set<string>());
}

function pushSettings(db: Db): Map<string, { receiveImpulse: boolean; receiveReminders: boolean }> {
  return db.table('users.pushSettings', () => new Map());
}

/** The plan reminder setting by user id. */
export function planReminders(
  db: Db,
): Map<string, { enabled: boolean; hour: number | null; minute: number | null }> {
  return db.table('users.planReminders', () => new Map());
}

/** Registered push tokens by user id. */
export function pushTokens(db: Db): Map<string, Set<string>> {
  return db.table('users.pushTokens', () => new Map<string, Set<string>>());
}

function memberSince(db: Db, user: DevUser): string {
  const seen = db.table('users.memberSince', () => new Map<string, string>());
  let day = typeof user.createdAt === 'string' ? user.createdAt.slice(0, 10) : seen.get(user.id);
  if (!day) {
    day = new Date(db.options.now()).toISOString().slice(0, 10);
    seen.set(user.id, day);
  }
  return day;
}

function userByUsername(db: Db, username: string): DevUser {
  for (const u of db.users.values()) if (u.username === username) return u;
  throw new HttpError(404, 'user_not_found');
}

function userById(db: Db, id: string): DevUser {
  const u = db.users.get(id);
  if (!u) throw new HttpError(404, 'user_not_found');
  return u;
}

const isFollowing = (db: Db, from: string, to: string) => follows(db).has(`${from}>${to}`);

function followerIds(db: Db, id: string): string[] {
  const out: string[] = [];
  for (const edge of follows(db)) {
    const [from, to] = edge.split('>');
    if (to === id && from) out.push(from);
  }
  return out;
}

function followingIds(db: Db, id: string): string[] {
  const out: string[] = [];
  for (const edge of follows(db)) {
    const [from, to] = edge.split('>');
    if (from === id && to) out.push(to);
  }
  return out;
}

function rowsOf(db: Db, viewer: DevUser, ids: string[]) {
  return ids
    .map((id) => db.users.get(id))
    .filter((u): u is DevUser => u !== undefined)
    .map((u) => ({
      id: u.id,
      name: u.name,
      username: u.username,
      isFollowing: isFollowing(db, viewer.id, u.id),
    }));
}

/** A completed training as a profile's recent session. */
function recentWorkout(t: StoredTraining): Record<string, unknown> {
  const total = t.entries.reduce(
    (sum, e) => sum + (typeof e.numericValue === 'number' ? e.numericValue : 0),
    0,
  );
  const meta = t.meta ?? {};
  return {
    id: t.id,
    exerciseKey: t.exerciseKey,
    title: t.title ?? '',
    occurredAt: t.occurredAt,
    sessionType: t.sessionType,
    sourceType: t.sourceType,
    distanceM: typeof meta.distanceM === 'number' ? meta.distanceM : 0,
    total,
    durationSec: typeof meta.durationSec === 'number' ? meta.durationSec : 0,
    sets: t.entries.filter((e) => e.kind === 'rep_set').length,
  };
}

function nullableNumber(body: Record<string, unknown>, key: string, min: number, max: number) {
  const v = body[key];
  if (v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
    throw new HttpError(400, 'bad_field', `Field "${key}" must be a number from ${min} to ${max}`);
  }
  return v;
}

function boolField(body: Record<string, unknown>, key: string): boolean {
  const v = body[key];
  if (typeof v !== 'boolean')
    throw new HttpError(400, 'bad_field', `Field "${key}" must be true or false`);
  return v;
}

function queryToken(req: Request): string {
  const token = req.query.get('token') ?? '';
  if (token.trim() === '') throw new HttpError(400, 'missing_query', 'Query "token" is required');
  return token;
}

export function registerUsers(router: Router, db: Db): void {
  router.patch('/users/timezone', (req) => {
    const user = db.authUser(req);
    const timezone = requireString(objectBody(req), 'timezone');
    if (timezone.length > 64) throw new HttpError(400, 'bad_field', 'Time zone too long');
    user.timezone = timezone;
    return { ...user };
  });

  router.patch('/users/lang', (req) => {
    const user = db.authUser(req);
    const lang = requireString(objectBody(req), 'lang');
    if (!/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(lang)) throw new HttpError(400, 'bad_lang');
    user.lang = lang;
    return { ...user };
  });

  // Only the fields given change; null clears birthDate, sex and the numbers.
  router.patch('/users/update', (req) => {
    const user = db.authUser(req);
    const body = objectBody(req);
    const next: Partial<DevUser> = {};
    if ('name' in body) {
      if (typeof body.name !== 'string' || body.name.length > 80) {
        throw new HttpError(400, 'bad_field', 'Field "name" must be text');
      }
      next.name = body.name.trim();
    }
    if ('username' in body) {
      const username = body.username;
      if (typeof username !== 'string' || !USERNAME_RULE.test(username)) {
        throw new HttpError(400, 'bad_username');
      }
      for (const u of db.users.values()) {
        if (u.id !== user.id && u.username.toLowerCase() === username.toLowerCase()) {
          throw new HttpError(409, 'username_taken');
        }
      }
      next.username = username;
    }
    if ('weight' in body) next.weight = nullableNumber(body, 'weight', 20, 400);
    if ('height' in body) next.height = nullableNumber(body, 'height', 50, 260);
    if ('restingHeartRate' in body) {
      next.restingHeartRate = nullableNumber(body, 'restingHeartRate', 20, 150);
    }
    if ('birthDate' in body) {
      const v = body.birthDate;
      if (v !== null && (typeof v !== 'string' || !DAY_RULE.test(v))) {
        throw new HttpError(400, 'bad_field', 'Field "birthDate" must be YYYY-MM-DD');
      }
      next.birthDate = v;
    }
    if ('sex' in body) {
      const v = body.sex;
      if (v !== null && (typeof v !== 'string' || !SEXES.has(v))) {
        throw new HttpError(400, 'bad_field', 'Field "sex" must be male, female or other');
      }
      next.sex = v as DevUser['sex'];
    }
    Object.assign(user, next);
    return { ...user };
  });

  router.patch('/users/profile-visibility', (req) => {
    const user = db.authUser(req);
    user.isPublic = boolField(objectBody(req), 'isPublic');
    return { isPublic: user.isPublic };
  });

  router.get('/users/profile/:username', (req) => {
    const viewer = db.authUser(req);
    const u = userByUsername(db, req.params.username ?? '');
    const isSelf = u.id === viewer.id;
    const following = isFollowing(db, viewer.id, u.id);
    const isFriend = following && isFollowing(db, u.id, viewer.id);
    const profile: Record<string, unknown> = {
      id: u.id,
      username: u.username,
      name: u.name,
      memberSince: memberSince(db, u),
      isSelf,
      isPublic: u.isPublic,
      // A profile that is not public is shown to friends only (people who follow each other).
      isPrivate: !u.isPublic && !isSelf && !isFriend,
      isFollowing: following,
      isFriend,
    };
    if (u.isPublic || isSelf || isFriend) {
      const done = completedTrainingsOf(db, u.id).sort((a, b) =>
        a.occurredAt < b.occurredAt ? 1 : a.occurredAt > b.occurredAt ? -1 : 0,
      );
      Object.assign(profile, {
        streak: u.streakProfile?.comboCount ?? u.streak,
        workoutsCount: done.length,
        followersCount: followerIds(db, u.id).length,
        followingCount: followingIds(db, u.id).length,
        achievementsCount: galleryOf(db, u).unlockedCount,
        lastWorkouts: done.slice(0, 5).map(recentWorkout),
      });
    }
    return profile;
  });

  router.get('/users/top', (req) => {
    db.authUser(req);
    return [...db.users.values()]
      .filter((u) => u.isPublic)
      .map((u) => ({ id: u.id, username: u.username, name: u.name, streak: u.streak }))
      .sort((a, b) => b.streak - a.streak)
      .slice(0, 50);
  });

  router.get('/users/stats', (req) => {
    const user = db.authUser(req);
    return {
      workoutsCount: 0,
      streak: user.streak,
      followersCount: followerIds(db, user.id).length,
      followingCount: followingIds(db, user.id).length,
    };
  });

  router.get('/users/push-settings', (req) => {
    const user = db.authUser(req);
    return pushSettings(db).get(user.id) ?? { receiveImpulse: false, receiveReminders: false };
  });

  router.post('/users/push-settings', (req) => {
    const user = db.authUser(req);
    const body = objectBody(req);
    const current = pushSettings(db).get(user.id) ?? {
      receiveImpulse: false,
      receiveReminders: false,
    };
    const next = { ...current };
    if ('receiveImpulse' in body) next.receiveImpulse = boolField(body, 'receiveImpulse');
    if ('receiveReminders' in body) next.receiveReminders = boolField(body, 'receiveReminders');
    pushSettings(db).set(user.id, next);
    return next;
  });

  // The daily plan reminder the server sends: the time is null while it is off.
  router.get('/users/plan-reminder', (req) => {
    const user = db.authUser(req);
    return planReminders(db).get(user.id) ?? { enabled: false, hour: null, minute: null };
  });

  router.patch('/users/plan-reminder', (req) => {
    const user = db.authUser(req);
    const body = objectBody(req);
    const enabled = boolField(body, 'enabled');
    const hour = nullableNumber(body, 'hour', 0, 23);
    const minute = nullableNumber(body, 'minute', 0, 59);
    if (enabled && (hour === null || minute === null)) {
      throw new HttpError(400, 'bad_field', 'A reminder that is on needs an hour and a minute');
    }
    const next = { enabled, hour: enabled ? hour : null, minute: enabled ? minute : null };
    planReminders(db).set(user.id, next);
    return next;
  });

  router.post('/users/streak/extend', (req) => {
    const user = db.authUser(req);
    objectBody(req);
    return { streak: user.streak, streakDate: user.streakDate };
  });

  router.delete('/users/me', (req) => {
    const user = db.authUser(req);
    db.users.delete(user.id);
    for (const [token, s] of db.accessTokens)
      if (s.userId === user.id) db.accessTokens.delete(token);
    for (const [token, id] of db.refreshTokens) if (id === user.id) db.refreshTokens.delete(token);
    for (const edge of [...follows(db)]) {
      if (edge.startsWith(`${user.id}>`) || edge.endsWith(`>${user.id}`)) follows(db).delete(edge);
    }
    return { ok: true };
  });

  router.post('/follow/:id', (req) => {
    const viewer = db.authUser(req);
    const target = userById(db, req.params.id ?? '');
    if (target.id === viewer.id) throw new HttpError(400, 'cannot_follow_self');
    const already = isFollowing(db, viewer.id, target.id);
    follows(db).add(`${viewer.id}>${target.id}`);
    const isFriend = isFollowing(db, target.id, viewer.id);
    if (!already) {
      notifyUser(db, target.id, {
        type: isFriend ? 'became_friends' : 'new_follower',
        payload: { username: viewer.username, name: viewer.name },
      });
    }
    return { following: true, isFriend };
  });

  router.delete('/follow/:id', (req) => {
    const viewer = db.authUser(req);
    const target = userById(db, req.params.id ?? '');
    follows(db).delete(`${viewer.id}>${target.id}`);
    return { following: false, isFriend: false };
  });

  router.get('/follow/followers/:username', (req) => {
    const viewer = db.authUser(req);
    const u = userByUsername(db, req.params.username ?? '');
    return rowsOf(db, viewer, followerIds(db, u.id));
  });

  router.get('/follow/following/:username', (req) => {
    const viewer = db.authUser(req);
    const u = userByUsername(db, req.params.username ?? '');
    return rowsOf(db, viewer, followingIds(db, u.id));
  });

  router.get('/follow/friends/:username', (req) => {
    const viewer = db.authUser(req);
    const u = userByUsername(db, req.params.username ?? '');
    const theirFollowers = new Set(followerIds(db, u.id));
    return rowsOf(
      db,
      viewer,
      followingIds(db, u.id).filter((id) => theirFollowers.has(id)),
    );
  });

  // The device's push token; on Android none is registered, but sign-out unregisters a stored one.
  router.post('/notifications/expo-token', (req) => {
    const user = db.authUser(req);
    const body = objectBody(req);
    const token = requireString(body, 'token');
    const mine = pushTokens(db).get(user.id) ?? new Set<string>();
    const previous = body.previousToken;
    if (typeof previous === 'string') mine.delete(previous);
    mine.add(token);
    pushTokens(db).set(user.id, mine);
    return { ok: true };
  });

  router.delete('/notifications/expo-token', (req) => {
    const user = db.authUser(req);
    const token = queryToken(req);
    pushTokens(db).get(user.id)?.delete(token);
    return { ok: true };
  });
}
