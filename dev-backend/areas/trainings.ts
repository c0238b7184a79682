import type { Db, DevUser } from '../db';
import {
  HttpError,
  objectBody,
  optionalString,
  requireString,
  type Request,
  type Router,
} from '../http';
import { unlockReached } from './achievements';

/** A training as the stand-in keeps it. */
export interface StoredTraining {
  id: string;
  userId: string;
  exerciseKey: string;
  sessionType: string;
  sourceType: string;
  title?: string;
  occurredAt: string;
  completedAt: string | null;
  status: 'active' | 'completed';
  entries: Record<string, unknown>[];
  meta: Record<string, unknown>;
}

interface TrainingsTables {
  nextId: number;
  items: Map<string, StoredTraining>;
  /** Achievement slugs each user has unlocked. */
  achievements: Map<string, Set<string>>;
  /** Explored cells per user: cell key → month key "YYYY-MM" of its upload. */
  cells: Map<string, Map<string, string>>;
  zones: Map<string, { cellKey: string; distance: number; order: number | null }[]>;
}

export function trainingsTables(db: Db): TrainingsTables {
  return db.table('trainings', () => ({
    nextId: 1,
    items: new Map<string, StoredTraining>(),
    achievements: new Map<string, Set<string>>(),
    cells: new Map<string, Map<string, string>>(),
    zones: new Map(),
  }));
}

/** The user's completed trainings, as the tests count uploads. */
export function completedTrainingsOf(db: Db, userId: string): StoredTraining[] {
  return [...trainingsTables(db).items.values()].filter(
    (t) => t.userId === userId && t.status === 'completed',
  );
}

const SESSION_TYPES = new Set(['reps', 'duration', 'distance']);
const SOURCE_TYPES = new Set(['camera', 'manual', 'gps', 'import']);
const GPS_ACTIVITIES = new Set(['walk', 'run', 'skate', 'bike', 'scooter']);
const ATTRIBUTES = [
  'core',
  'upper_strength',
  'lower_strength',
  'speed',
  'endurance',
  'exploration',
  'mobility',
] as const;

/** Which attribute each exercise feeds; anything unknown trains mobility. */
const ATTRIBUTE_OF: Record<string, (typeof ATTRIBUTES)[number]> = {
  walk: 'endurance',
  run: 'speed',
  skate: 'speed',
  bike: 'endurance',
  scooter: 'exploration',
  pushup: 'upper_strength',
  lateral_raise: 'upper_strength',
  overhead_press: 'upper_strength',
  bicep_curl: 'upper_strength',
  squat: 'lower_strength',
  lunge: 'lower_strength',
  bridge: 'lower_strength',
  situp: 'core',
  leg_raise: 'core',
  plank: 'core',
  vacuum: 'core',
  burpee: 'endurance',
};

const ATTRIBUTE_XP_PER_TRAINING = 10;
const ATTRIBUTE_XP_PER_LEVEL = 100;
const LEVEL_STEPS = 5;
const MAX_EXPLORATION_CELLS = 500;
const MAX_CELLS_PAGE = 1000;
const MAX_REPORT_DAYS = 62;
/** The daily activity is asked for 84 local days; a little room for clock changes. */
const MAX_DAILY_DAYS = 100;
const DAY_MS = 86_400_000;

/** The day's streak minimum of an exercise: metres, seconds for holds, else repetitions. */
function minimumFor(exerciseKey: string): number {
  if (GPS_ACTIVITIES.has(exerciseKey)) {
    return exerciseKey === 'walk' || exerciseKey === 'run' ? 1000 : 3000;
  }
  if (exerciseKey === 'plank') return 30;
  if (exerciseKey === 'vacuum') return 20;
  return 10;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isoTime(value: unknown, key: string): string {
  if (typeof value !== 'string' || value.trim() === '' || !Number.isFinite(Date.parse(value))) {
    throw new HttpError(400, 'bad_field', `Field "${key}" must be an ISO-8601 time`);
  }
  return new Date(value).toISOString();
}

function queryTime(req: Request, key: string): number {
  const raw = req.query.get(key) ?? '';
  const ms = Date.parse(raw);
  if (raw.trim() === '' || !Number.isFinite(ms)) {
    throw new HttpError(400, 'bad_query', `Query "${key}" must be an ISO-8601 time`);
  }
  return ms;
}

/** The hour of the day (0..23) of an instant in the user's time zone. */
function localHour(iso: string, timezone: string): number {
  const at = new Date(iso);
  try {
    const text = new Intl.DateTimeFormat('en-GB', {
      timeZone: timezone || 'UTC',
      hour: '2-digit',
      hourCycle: 'h23',
    }).format(at);
    const h = Number(text);
    return Number.isInteger(h) && h >= 0 && h < 24 ? h : at.getUTCHours();
  } catch {
    return at.getUTCHours();
  }
}

/** Whole calendar days from day `a` to day `b`, both "YYYY-MM-DD". */
function daysBetween(a: string, b: string): number {
  return Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / DAY_MS);
}

/** The calendar day of an instant in the user's time zone, "YYYY-MM-DD". */
function localDay(iso: string, timezone: string): string {
  const at = new Date(iso);
  try {
    return new Intl.DateTimeFormat('en-CA', {
      timeZone: timezone || 'UTC',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(at);
  } catch {
    return at.toISOString().slice(0, 10);
  }
}

function entryFrom(raw: unknown): Record<string, unknown> {
  if (!isRecord(raw)) throw new HttpError(400, 'bad_entry', 'An entry must be a JSON object');
  const kind = requireString(raw, 'kind');
  const numericValue = raw.numericValue;
  if (typeof numericValue !== 'number' || !Number.isFinite(numericValue) || numericValue < 0) {
    throw new HttpError(400, 'bad_entry', 'Field "numericValue" must be a number ≥ 0');
  }
  const entry: Record<string, unknown> = { kind, numericValue };
  const textValue = optionalString(raw, 'textValue');
  if (textValue !== undefined) entry.textValue = textValue;
  if (raw.confidence !== undefined && raw.confidence !== null) {
    const c = raw.confidence;
    if (typeof c !== 'number' || !Number.isInteger(c) || c < 0 || c > 100) {
      throw new HttpError(400, 'bad_entry', 'Field "confidence" must be an integer 0..100');
    }
    entry.confidence = c;
  }
  if (raw.meta !== undefined && raw.meta !== null) {
    if (!isRecord(raw.meta)) throw new HttpError(400, 'bad_entry', 'Field "meta" must be a record');
    entry.meta = raw.meta;
  }
  return entry;
}

function amountOf(t: StoredTraining): number {
  return t.entries.reduce(
    (sum, e) => sum + (typeof e.numericValue === 'number' ? e.numericValue : 0),
    0,
  );
}

function minutesOf(t: StoredTraining): number {
  const d = t.meta.durationSec;
  if (typeof d === 'number' && Number.isFinite(d)) return Math.round(d / 60);
  if (t.sessionType === 'duration') return Math.round(amountOf(t) / 60);
  return 0;
}

export function registerTrainings(router: Router, db: Db): void {
  const tables = trainingsTables(db);
  const nowIso = () => new Date(db.options.now()).toISOString();

  const ownTraining = (req: Request, user: DevUser): StoredTraining => {
    const t = tables.items.get(req.params.id ?? '');
    if (!t || t.userId !== user.id) throw new HttpError(404, 'training_not_found');
    return t;
  };

  const completedOf = (userId: string, exerciseKey?: string) =>
    [...tables.items.values()].filter(
      (t) =>
        t.userId === userId &&
        t.status === 'completed' &&
        (exerciseKey === undefined || t.exerciseKey === exerciseKey),
    );

  const progressOf = (userId: string, exerciseKey: string, extra?: StoredTraining) => {
    const done = completedOf(userId, exerciseKey);
    if (extra && !done.includes(extra)) done.push(extra);
    const minimumReps = minimumFor(exerciseKey);
    const step = minimumReps * LEVEL_STEPS;
    const total = done.reduce((s, t) => s + amountOf(t), 0);
    return {
      exerciseKey,
      level: Math.floor(total / step) + 1,
      levelReps: total % step,
      bestReps: done.reduce((m, t) => Math.max(m, amountOf(t)), 0),
      minimumReps,
      nextLevelAt: step,
    };
  };

  /**
   * The streak verdict of a training: the day's amount of that exercise so far against its
   * minimum. A user's first completed workout counts whatever its size, so a new user's first day
   * always starts the streak.
   */
  const streakOf = (user: DevUser, t: StoredTraining, firstWorkout = false) => {
    const recordedDate = localDay(t.occurredAt, user.timezone);
    const sameDay = completedOf(user.id, t.exerciseKey).filter(
      (o) => o !== t && localDay(o.occurredAt, user.timezone) === recordedDate,
    );
    const currentReps = sameDay.reduce((s, o) => s + amountOf(o), 0) + amountOf(t);
    const minimumReps = minimumFor(t.exerciseKey);
    const createdAt = typeof user.createdAt === 'string' ? Date.parse(user.createdAt) : NaN;
    return {
      qualified: firstWorkout || currentReps >= minimumReps,
      recordedDate,
      beforeAccountCreation: Number.isFinite(createdAt) && Date.parse(t.occurredAt) < createdAt,
      minimumReps,
      currentReps,
    };
  };

  const creditStreak = (user: DevUser, day: string) => {
    if (user.streakDate === day) return;
    if (user.streakDate && user.streakDate > day) return;
    const dayBefore = new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);
    user.streak = user.streakDate === dayBefore ? user.streak + 1 : 1;
    user.streakDate = day;
    const profile = user.streakProfile ?? {
      comboCount: 0,
      bestComboCount: 0,
      brightness: 0,
      lastActivityAt: null,
    };
    profile.comboCount = user.streak;
    profile.bestComboCount = Math.max(profile.bestComboCount, user.streak);
    profile.brightness = 100;
    profile.lastActivityAt = nowIso();
    user.streakProfile = profile;
  };

  const view = (t: StoredTraining) => {
    const { userId: _owner, ...rest } = t;
    return { ...rest, entries: t.entries.map((e) => ({ ...e })), meta: { ...t.meta } };
  };

  // POST /trainings/start {exerciseKey, sessionType, sourceType, title?, occurredAt?, meta?}
  router.post('/trainings/start', (req) => {
    const user = db.authUser(req);
    const body = objectBody(req);
    const exerciseKey = requireString(body, 'exerciseKey');
    const sessionType = requireString(body, 'sessionType');
    const sourceType = requireString(body, 'sourceType');
    if (!SESSION_TYPES.has(sessionType))
      throw new HttpError(400, 'bad_field', 'Unknown "sessionType"');
    if (!SOURCE_TYPES.has(sourceType))
      throw new HttpError(400, 'bad_field', 'Unknown "sourceType"');
    const title = optionalString(body, 'title');
    const occurredAt =
      body.occurredAt === undefined || body.occurredAt === null
        ? nowIso()
        : isoTime(body.occurredAt, 'occurredAt');
    if (body.meta !== undefined && body.meta !== null && !isRecord(body.meta)) {
      throw new HttpError(400, 'bad_field', 'Field "meta" must be a record');
    }
    const t: StoredTraining = {
      id: String(tables.nextId++),
      userId: user.id,
      exerciseKey,
      sessionType,
      sourceType,
      ...(title !== undefined ? { title } : {}),
      occurredAt,
      completedAt: null,
      status: 'active',
      entries: [],
      meta: isRecord(body.meta) ? { ...body.meta } : {},
    };
    tables.items.set(t.id, t);
    return { ...view(t), exerciseProgress: progressOf(user.id, exerciseKey) };
  });

  // GET /trainings/draft?exerciseKey&sessionType → the open training, or an empty answer
  router.get('/trainings/draft', (req) => {
    const user = db.authUser(req);
    const exerciseKey = req.query.get('exerciseKey') ?? '';
    const sessionType = req.query.get('sessionType') ?? 'reps';
    if (exerciseKey.trim() === '')
      throw new HttpError(400, 'bad_query', 'Query "exerciseKey" is required');
    const open = [...tables.items.values()]
      .filter(
        (t) =>
          t.userId === user.id &&
          t.status === 'active' &&
          t.exerciseKey === exerciseKey &&
          t.sessionType === sessionType,
      )
      .sort((a, b) => b.occurredAt.localeCompare(a.occurredAt))[0];
    if (!open) return { status: 200, body: null };
    return { ...view(open), exerciseProgress: progressOf(user.id, exerciseKey) };
  });

  // POST /trainings/:id/entries {TrainingEntry}
  router.post('/trainings/:id/entries', (req) => {
    const user = db.authUser(req);
    const t = ownTraining(req, user);
    if (t.status === 'completed') throw new HttpError(409, 'already_completed');
    t.entries.push(entryFrom(req.body));
    return {
      ...view(t),
      streakProgress: streakOf(user, t),
      exerciseProgress: progressOf(user.id, t.exerciseKey),
    };
  });

  // PATCH /trainings/:id/entries {entries: TrainingEntry[]} — appends them; answers the whole training
  router.patch('/trainings/:id/entries', (req) => {
    const user = db.authUser(req);
    const t = ownTraining(req, user);
    if (t.status === 'completed') throw new HttpError(409, 'already_completed');
    const body = objectBody(req);
    if (!Array.isArray(body.entries))
      throw new HttpError(400, 'bad_field', 'Field "entries" must be a list');
    const added = body.entries.map(entryFrom);
    t.entries.push(...added);
    return {
      ...view(t),
      streakProgress: streakOf(user, t),
      exerciseProgress: progressOf(user.id, t.exerciseKey),
    };
  });

  // POST /trainings/:id/complete → the completed training with the server's verdict
  router.post('/trainings/:id/complete', (req) => {
    const user = db.authUser(req);
    const t = ownTraining(req, user);
    if (t.status === 'completed') throw new HttpError(409, 'already_completed');
    t.status = 'completed';
    t.completedAt = nowIso();
    const firstWorkout = !user.hasCompletedWorkout;
    user.hasCompletedWorkout = true;
    const streakProgress = streakOf(user, t, firstWorkout);
    if (streakProgress.qualified && !streakProgress.beforeAccountCreation) {
      creditStreak(user, streakProgress.recordedDate);
    }
    return {
      ...view(t),
      firstWorkout,
      streakProgress,
      exerciseProgress: progressOf(user.id, t.exerciseKey),
      // The same catalogue as the galleries, so a completion and the gallery agree.
      unlockedAchievements: unlockReached(db, user),
    };
  });

  // DELETE /trainings/:id
  router.delete('/trainings/:id', (req) => {
    const user = db.authUser(req);
    const t = ownTraining(req, user);
    tables.items.delete(t.id);
    return { ok: true };
  });

  // PATCH /trainings/:id/meta {fields to merge}
  router.patch('/trainings/:id/meta', (req) => {
    const user = db.authUser(req);
    const t = ownTraining(req, user);
    t.meta = { ...t.meta, ...objectBody(req) };
    return { ok: true };
  });

  // GET /trainings → every training of the user, newest first
  router.get('/trainings', (req) => {
    const user = db.authUser(req);
    return [...tables.items.values()]
      .filter((t) => t.userId === user.id)
      .sort((a, b) => b.occurredAt.localeCompare(a.occurredAt))
      .map((t) => ({ ...view(t), exerciseProgress: progressOf(user.id, t.exerciseKey) }));
  });

  // GET /trainings/progress → ExerciseProgress of every exercise the user completed
  router.get('/trainings/progress', (req) => {
    const user = db.authUser(req);
    const keys = [...new Set(completedOf(user.id).map((t) => t.exerciseKey))].sort();
    return keys.map((k) => progressOf(user.id, k));
  });

  const attributeXp = (trainings: StoredTraining[]) => {
    const xp = new Map<string, number>();
    for (const t of trainings) {
      const a = ATTRIBUTE_OF[t.exerciseKey] ?? 'mobility';
      xp.set(a, (xp.get(a) ?? 0) + ATTRIBUTE_XP_PER_TRAINING);
    }
    return xp;
  };
  const levelOfXp = (xp: number) => Math.floor(xp / ATTRIBUTE_XP_PER_LEVEL) + 1;

  // GET /trainings/attributes → the seven TrainingAttribute records
  router.get('/trainings/attributes', (req) => {
    const user = db.authUser(req);
    const done = completedOf(user.id);
    const xp = attributeXp(done);
    return ATTRIBUTES.map((attribute) => {
      const total = xp.get(attribute) ?? 0;
      const contributors = [
        ...new Set(
          done
            .filter((t) => (ATTRIBUTE_OF[t.exerciseKey] ?? 'mobility') === attribute)
            .map((t) => t.exerciseKey),
        ),
      ].map((exerciseKey) => ({
        exerciseKey,
        level: progressOf(user.id, exerciseKey).level,
        weight: 1,
      }));
      return {
        attribute,
        level: levelOfXp(total),
        levelXp: total % ATTRIBUTE_XP_PER_LEVEL,
        nextLevelAt: ATTRIBUTE_XP_PER_LEVEL,
        active: total > 0,
        contributors,
      };
    });
  });

  const spanOf = (req: Request) => {
    const start = queryTime(req, 'start');
    const end = queryTime(req, 'end');
    if (end <= start || end - start > MAX_REPORT_DAYS * DAY_MS) {
      throw new HttpError(400, 'bad_query', 'The span must be positive and at most 62 days');
    }
    return { start, end, days: Math.ceil((end - start) / DAY_MS) };
  };

  const inSpan = (userId: string, start: number, end: number) =>
    completedOf(userId).filter((t) => {
      const at = Date.parse(t.occurredAt);
      return at >= start && at < end;
    });

  const qualityOf = (t: StoredTraining) => {
    let sum = 0;
    let count = 0;
    for (const e of t.entries) {
      const q = isRecord(e.meta) ? e.meta.quality : undefined;
      if (typeof q === 'number' && Number.isFinite(q)) {
        sum += q;
        count += 1;
      }
    }
    return { sum, count };
  };

  // GET /trainings/reports?range&start&end → TrainingReport
  router.get('/trainings/reports', (req) => {
    const user = db.authUser(req);
    const range = req.query.get('range');
    if (range !== 'week' && range !== 'month') {
      throw new HttpError(400, 'bad_query', 'Query "range" must be "week" or "month"');
    }
    const { start, end, days: dayCount } = spanOf(req);
    const trainings = inSpan(user.id, start, end);
    const days = new Array<number>(dayCount).fill(0);
    const totals = {
      count: 0,
      minutes: 0,
      reps: 0,
      distanceM: 0,
      calories: 0,
      qualitySum: 0,
      qualityCount: 0,
    };
    const exercises = new Map<string, { key: string; count: number; minutes: number }>();
    for (const t of trainings) {
      const minutes = minutesOf(t);
      const index = Math.floor((Date.parse(t.occurredAt) - start) / DAY_MS);
      days[index] = (days[index] ?? 0) + minutes;
      totals.count += 1;
      totals.minutes += minutes;
      if (t.sessionType === 'reps') totals.reps += amountOf(t);
      if (t.sessionType === 'distance') totals.distanceM += amountOf(t);
      if (typeof t.meta.calories === 'number') totals.calories += t.meta.calories;
      const q = qualityOf(t);
      totals.qualitySum += q.sum;
      totals.qualityCount += q.count;
      const ex = exercises.get(t.exerciseKey) ?? { key: t.exerciseKey, count: 0, minutes: 0 };
      ex.count += 1;
      ex.minutes += minutes;
      exercises.set(t.exerciseKey, ex);
    }
    const before = attributeXp(
      completedOf(user.id).filter((t) => Date.parse(t.occurredAt) < start),
    );
    const gained = attributeXp(trainings);
    const attributes = [...gained.entries()].map(([key, xpGained]) => ({
      key,
      xpGained,
      levelStart: levelOfXp(before.get(key) ?? 0),
      levelEnd: levelOfXp((before.get(key) ?? 0) + xpGained),
    }));
    return { days, totals, attributes, exercises: [...exercises.values()] };
  });

  // GET /trainings/reports/daily?start&end → DailyActivity
  router.get('/trainings/reports/daily', (req) => {
    const user = db.authUser(req);
    const start = queryTime(req, 'start');
    const end = queryTime(req, 'end');
    if (end <= start || end - start > MAX_DAILY_DAYS * DAY_MS) {
      throw new HttpError(
        400,
        'bad_query',
        `The span must be positive and at most ${MAX_DAILY_DAYS} days`,
      );
    }
    // Days are the user's calendar days: a span across a clock change is still whole local days,
    // and a training counts for the local day and hour it happened in.
    const firstDay = localDay(new Date(start).toISOString(), user.timezone);
    const lastDay = localDay(new Date(end - 1).toISOString(), user.timezone);
    const days = daysBetween(firstDay, lastDay) + 1;
    const minutes = new Array<number>(days).fill(0);
    const counts = new Array<number>(days).fill(0);
    const qualitySum = new Array<number>(days).fill(0);
    const qualityCount = new Array<number>(days).fill(0);
    const hours = new Array<number>(24).fill(0);
    for (const t of inSpan(user.id, start, end)) {
      const i = daysBetween(firstDay, localDay(t.occurredAt, user.timezone));
      if (i < 0 || i >= days) continue;
      const q = qualityOf(t);
      minutes[i] = (minutes[i] ?? 0) + minutesOf(t);
      counts[i] = (counts[i] ?? 0) + 1;
      qualitySum[i] = (qualitySum[i] ?? 0) + q.sum;
      qualityCount[i] = (qualityCount[i] ?? 0) + q.count;
      const h = localHour(t.occurredAt, user.timezone);
      hours[h] = (hours[h] ?? 0) + 1;
    }
    const first = completedOf(user.id)
      .map((t) => t.occurredAt)
      .sort()[0];
    return {
      // The time of the first day asked for, as the app sent it.
      periodStart: new Date(start).toISOString(),
      minutes,
      counts,
      qualitySum,
      qualityCount,
      hours,
      firstSessionAt: first ?? null,
    };
  });

  const stringList = (body: Record<string, unknown>, key: string, max: number): string[] => {
    const v = body[key] ?? [];
    if (
      !Array.isArray(v) ||
      v.length > max ||
      v.some((x) => typeof x !== 'string' || x.length > 64)
    ) {
      throw new HttpError(400, 'bad_field', `Field "${key}" must be a list of at most ${max} keys`);
    }
    return v as string[];
  };
  const numberList = (body: Record<string, unknown>, key: string, max: number): number[] => {
    const v = body[key] ?? [];
    if (
      !Array.isArray(v) ||
      v.length > max ||
      v.some((x) => typeof x !== 'number' || !Number.isFinite(x))
    ) {
      throw new HttpError(400, 'bad_field', `Field "${key}" must be a list of numbers`);
    }
    return v as number[];
  };

  // POST /trainings/exploration {cells, zoneCells, zoneDistances, zoneOrders} → the newly stored cells
  router.post('/trainings/exploration', (req) => {
    const user = db.authUser(req);
    const body = objectBody(req);
    const cells = stringList(body, 'cells', MAX_EXPLORATION_CELLS);
    const zoneCells = stringList(body, 'zoneCells', MAX_EXPLORATION_CELLS);
    const zoneDistances = numberList(body, 'zoneDistances', MAX_EXPLORATION_CELLS);
    const zoneOrders = numberList(body, 'zoneOrders', MAX_EXPLORATION_CELLS);
    if (zoneDistances.length !== zoneCells.length) {
      throw new HttpError(400, 'bad_field', '"zoneDistances" must match "zoneCells"');
    }
    if (zoneOrders.length !== 0 && zoneOrders.length !== zoneCells.length) {
      throw new HttpError(400, 'bad_field', '"zoneOrders" must be empty or match "zoneCells"');
    }
    const mine = tables.cells.get(user.id) ?? new Map<string, string>();
    tables.cells.set(user.id, mine);
    const month = nowIso().slice(0, 7);
    const added: string[] = [];
    for (const c of cells) {
      if (mine.has(c)) continue;
      mine.set(c, month);
      added.push(c);
    }
    const zones = tables.zones.get(user.id) ?? [];
    zoneCells.forEach((cellKey, i) =>
      zones.push({ cellKey, distance: zoneDistances[i] ?? 0, order: zoneOrders[i] ?? null }),
    );
    tables.zones.set(user.id, zones);
    return added;
  });

  // GET /trainings/exploration/summary → {total, buckets}
  router.get('/trainings/exploration/summary', (req) => {
    const user = db.authUser(req);
    const mine = tables.cells.get(user.id) ?? new Map<string, string>();
    const buckets: Record<string, number> = {};
    for (const month of mine.values()) buckets[month] = (buckets[month] ?? 0) + 1;
    return { total: mine.size, buckets };
  });

  // GET /trainings/exploration/cells/page?bucket&cursor&limit → {cells, nextCursor}
  router.get('/trainings/exploration/cells/page', (req) => {
    const user = db.authUser(req);
    const bucket = req.query.get('bucket') ?? '';
    if (!/^\d{4}-\d{2}$/.test(bucket))
      throw new HttpError(400, 'bad_query', 'Query "bucket" must be "YYYY-MM"');
    const cursorText = req.query.get('cursor');
    const offset = cursorText === null ? 0 : Number(cursorText);
    if (!Number.isInteger(offset) || offset < 0)
      throw new HttpError(400, 'bad_query', 'Unknown "cursor"');
    const limitText = req.query.get('limit');
    const limit = limitText === null ? MAX_CELLS_PAGE : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > MAX_CELLS_PAGE) {
      throw new HttpError(400, 'bad_query', 'Query "limit" must be 1..1000');
    }
    const all = [...(tables.cells.get(user.id) ?? new Map<string, string>()).entries()]
      .filter(([, month]) => month === bucket)
      .map(([key]) => key)
      .sort();
    const cells = all.slice(offset, offset + limit);
    const next = offset + cells.length;
    return { cells, nextCursor: next < all.length ? String(next) : null };
  });
}
