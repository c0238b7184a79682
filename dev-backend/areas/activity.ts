import type { Db, DevUser } from '../db';
import { HttpError, objectBody, requireString, type Router } from '../http';
import { galleryOf } from './achievements';
import { notifyUser } from './notifications';
import { completedTrainingsOf } from './trainings';

/**
 * The activity feed and likes. A completed training becomes a "session_completed" event of its
 * owner and an unlocked achievement an "achievement_unlocked" one; both are made when the feed is
 * next read (the trainings and achievements areas stay as they are). GET /activity pages, newest
 * first, the viewer's own events and the not hidden ones of people the viewer follows, each with
 * `isOwn`, `hidden`, `isLiked` and `likesCount`. A like gives the owner a "like" notification.
 */

interface DevEvent {
  id: string;
  ownerId: string;
  type: string;
  createdAt: string;
  payload: Record<string, unknown>;
  hidden: boolean;
  likes: Set<string>;
}

interface ActivityTables {
  events: DevEvent[];
  /** Sources already turned into events: "t:<trainingId>" and "a:<userId>:<slug>". */
  made: Set<string>;
}

function tables(db: Db): ActivityTables {
  return db.table('activity', () => ({ events: [], made: new Set<string>() }));
}

function follows(db: Db): Set<string> {
  return db.table('users.follows', () => new Set<string>());
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** Makes the events of trainings completed and achievements unlocked since the last read. */
function catchUp(db: Db): void {
  const t = tables(db);
  const now = new Date(db.options.now()).toISOString();
  for (const user of db.users.values()) {
    for (const training of completedTrainingsOf(db, user.id)) {
      const key = `t:${training.id}`;
      if (t.made.has(key)) continue;
      t.made.add(key);
      const meta = training.meta ?? {};
      const route = Array.isArray(meta.route)
        ? (meta.route as Record<string, unknown>[])
            .filter((p) => typeof p?.lat === 'number' && typeof p?.lng === 'number')
            .map((p) => ({ lat: p.lat, lng: p.lng }))
        : [];
      t.events.push({
        id: `e${db.newId()}`,
        ownerId: user.id,
        type: 'session_completed',
        createdAt: training.completedAt ?? now,
        payload: {
          occurredAt: training.occurredAt,
          exerciseKey: training.exerciseKey,
          distanceM: numberOr(meta.distanceM, 0),
          durationSec: numberOr(meta.durationSec, 0),
          route,
        },
        hidden: false,
        likes: new Set(),
      });
    }
    // An unlock dates from the user's latest completed training, which is what unlocked it.
    const unlockedAt =
      completedTrainingsOf(db, user.id)
        .map((x) => x.completedAt ?? '')
        .sort()
        .at(-1) || now;
    for (const achievement of galleryOf(db, user).items) {
      const key = `a:${user.id}:${String(achievement.slug)}`;
      if (!achievement.unlocked || t.made.has(key)) continue;
      t.made.add(key);
      t.events.push({
        id: `e${db.newId()}`,
        ownerId: user.id,
        type: 'achievement_unlocked',
        createdAt: unlockedAt,
        payload: { occurredAt: unlockedAt, achievement },
        hidden: false,
        likes: new Set(),
      });
    }
  }
}

function canSee(db: Db, viewer: DevUser, e: DevEvent): boolean {
  if (e.ownerId === viewer.id) return true;
  return !e.hidden && follows(db).has(`${viewer.id}>${e.ownerId}`);
}

function view(db: Db, viewer: DevUser, e: DevEvent): Record<string, unknown> {
  const owner = db.users.get(e.ownerId);
  return {
    id: e.id,
    type: e.type,
    actor: { name: owner?.name ?? '', username: owner?.username ?? '' },
    createdAt: e.createdAt,
    isOwn: e.ownerId === viewer.id,
    hidden: e.hidden,
    isLiked: e.likes.has(viewer.id),
    likesCount: e.likes.size,
    payload: e.payload,
  };
}

function visibleEvent(db: Db, viewer: DevUser, id: string): DevEvent {
  catchUp(db);
  const e = tables(db).events.find((x) => x.id === id);
  if (!e || !canSee(db, viewer, e)) throw new HttpError(404, 'activity_not_found');
  return e;
}

function positive(value: string | null, fallback: number, max: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

function likeTarget(body: Record<string, unknown>): string {
  const targetId = requireString(body, 'targetId');
  if (body.targetType !== 'activity_event') throw new HttpError(400, 'bad_target_type');
  return targetId;
}

export function registerActivity(router: Router, db: Db): void {
  router.get('/activity', (req) => {
    const viewer = db.authUser(req);
    catchUp(db);
    const page = positive(req.query.get('page'), 1, 10_000);
    const limit = positive(req.query.get('limit'), 20, 100);
    const seen = tables(db)
      .events.filter((e) => canSee(db, viewer, e))
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
    return {
      items: seen.slice((page - 1) * limit, page * limit).map((e) => view(db, viewer, e)),
      total: seen.length,
    };
  });

  router.patch('/activity/settings', (req) => {
    const user = db.authUser(req);
    const body = objectBody(req);
    const answer: Record<string, boolean> = {};
    for (const key of ['publishWorkoutsToFeed', 'publishImportedWorkoutsToFeed'] as const) {
      if (!(key in body)) continue;
      if (typeof body[key] !== 'boolean') throw new HttpError(400, 'bad_field');
      user[key] = body[key];
      answer[key] = body[key];
    }
    return answer;
  });

  router.get('/activity/:id', (req) => {
    const viewer = db.authUser(req);
    return view(db, viewer, visibleEvent(db, viewer, req.params.id ?? ''));
  });

  router.patch('/activity/:id/hidden', (req) => {
    const viewer = db.authUser(req);
    const e = visibleEvent(db, viewer, req.params.id ?? '');
    if (e.ownerId !== viewer.id) throw new HttpError(403, 'not_owner');
    const hidden = objectBody(req).hidden;
    if (typeof hidden !== 'boolean') throw new HttpError(400, 'bad_field');
    e.hidden = hidden;
    return { hidden };
  });

  router.post('/interactions/like', (req) => {
    const viewer = db.authUser(req);
    const e = visibleEvent(db, viewer, likeTarget(objectBody(req)));
    if (!e.likes.has(viewer.id)) {
      e.likes.add(viewer.id);
      if (e.ownerId !== viewer.id) {
        notifyUser(db, e.ownerId, {
          type: 'like',
          payload: {
            username: viewer.username,
            name: viewer.name,
            targetType: 'activity_event',
            targetId: e.id,
          },
        });
      }
    }
    return { liked: true, likesCount: e.likes.size };
  });

  router.delete('/interactions/like', (req) => {
    const viewer = db.authUser(req);
    const e = visibleEvent(db, viewer, likeTarget(objectBody(req)));
    e.likes.delete(viewer.id);
    return { liked: false, likesCount: e.likes.size };
  });
}

/** The likes the stand-in holds for an event (tests and the demo). */
export function likesOf(db: Db, eventId: string): string[] {
  return [...(tables(db).events.find((e) => e.id === eventId)?.likes ?? [])];
}
