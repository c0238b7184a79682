import type { Db, DevUser } from '../db';
import { HttpError, objectBody, optionalString, type Request, type Router } from '../http';
import { completedTrainingsOf, type StoredTraining } from './trainings';

/** One exercise of a stored program day. */
export interface StoredProgramExercise {
  id: string;
  exerciseKey: string;
  targetMetric: 'reps' | 'seconds' | 'minutes';
  targetValue: number;
  optional: boolean;
}

export interface StoredProgramDay {
  weekday: number;
  exercises: StoredProgramExercise[];
}

/** A program as the stand-in keeps it. */
export interface StoredProgram {
  id: string;
  userId: string;
  name: string | null;
  source: string;
  status: 'active';
  days: StoredProgramDay[];
  aiInput?: Record<string, unknown>;
  createdAt: string;
}

interface ProgramsTables {
  nextId: number;
  nextExerciseId: number;
  /** In creation order, which is the order of the list answer. */
  items: Map<string, StoredProgram>;
  /** AI generations per user and local day: "userId|YYYY-MM-DD" → count; bonus used per day. */
  generations: Map<string, number>;
  bonusUsed: Set<string>;
  /** How many AI generations a user gets per day before the bonus; tests may lower it. */
  aiDailyLimit: number;
}

export function programsTables(db: Db): ProgramsTables {
  return db.table('programs', () => ({
    nextId: 1,
    nextExerciseId: 1,
    items: new Map<string, StoredProgram>(),
    generations: new Map<string, number>(),
    bonusUsed: new Set<string>(),
    aiDailyLimit: 3,
  }));
}

const METRICS = new Set(['reps', 'seconds', 'minutes']);
const CARDIO_ACTIVITIES = new Set(['walk', 'run', 'skate', 'bike']);

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The calendar day and ISO weekday (1 Monday … 7 Sunday) of an instant in a time zone. */
function localDate(ms: number, timezone: string): { day: string; weekday: number } {
  const at = new Date(ms);
  const zone = timezone || 'UTC';
  try {
    const day = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(at);
    const short = new Intl.DateTimeFormat('en-US', { timeZone: zone, weekday: 'short' }).format(at);
    const weekday = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(short) + 1;
    return { day, weekday };
  } catch {
    return { day: at.toISOString().slice(0, 10), weekday: ((at.getUTCDay() + 6) % 7) + 1 };
  }
}

/** Reads a written `days` list; the server gives every exercise its own id. */
function daysFrom(raw: unknown, tables: ProgramsTables): StoredProgramDay[] {
  if (!Array.isArray(raw)) throw new HttpError(400, 'bad_days', 'Field "days" must be a list');
  const seen = new Set<number>();
  return raw.map((d): StoredProgramDay => {
    if (!isRecord(d)) throw new HttpError(400, 'bad_days', 'A day must be an object');
    const weekday = d.weekday;
    if (typeof weekday !== 'number' || !Number.isInteger(weekday) || weekday < 1 || weekday > 7) {
      throw new HttpError(400, 'bad_days', 'Field "weekday" must be 1..7');
    }
    if (seen.has(weekday)) throw new HttpError(400, 'bad_days', 'A weekday is given twice');
    seen.add(weekday);
    if (!Array.isArray(d.exercises)) {
      throw new HttpError(400, 'bad_days', 'Field "exercises" must be a list');
    }
    return {
      weekday,
      exercises: d.exercises.map((e): StoredProgramExercise => {
        if (!isRecord(e)) throw new HttpError(400, 'bad_exercise', 'An exercise must be an object');
        const { exerciseKey, targetMetric, targetValue, optional } = e;
        if (typeof exerciseKey !== 'string' || exerciseKey.trim() === '') {
          throw new HttpError(400, 'bad_exercise', 'Field "exerciseKey" is required');
        }
        if (typeof targetMetric !== 'string' || !METRICS.has(targetMetric)) {
          throw new HttpError(400, 'bad_exercise', 'Field "targetMetric" is not a metric');
        }
        if (typeof targetValue !== 'number' || !Number.isFinite(targetValue) || targetValue <= 0) {
          throw new HttpError(400, 'bad_exercise', 'Field "targetValue" must be above 0');
        }
        return {
          id: `e${tables.nextExerciseId++}`,
          exerciseKey,
          targetMetric: targetMetric as StoredProgramExercise['targetMetric'],
          targetValue,
          optional: optional === true,
        };
      }),
    };
  });
}

function nameFrom(body: Record<string, unknown>): string | null {
  const name = optionalString(body, 'name');
  if (name === undefined || name.trim() === '') return null;
  if (name.length > 80) throw new HttpError(400, 'bad_field', 'Name too long');
  return name.trim();
}

/** The program as the app receives it (without the owner). */
export function programView(p: StoredProgram): Record<string, unknown> {
  const { userId: _owner, ...rest } = p;
  return structuredClone(rest);
}

/** How much of a planned exercise the user's completed trainings of today hold. */
function completedToday(exercise: StoredProgramExercise, trainings: StoredTraining[]): number {
  const ofKey = trainings.filter((t) =>
    exercise.exerciseKey === 'cardio'
      ? CARDIO_ACTIVITIES.has(t.exerciseKey)
      : t.exerciseKey === exercise.exerciseKey,
  );
  if (exercise.targetMetric === 'minutes') {
    const seconds = ofKey.reduce((s, t) => {
      const d = t.meta.durationSec;
      return s + (typeof d === 'number' && Number.isFinite(d) ? d : 0);
    }, 0);
    return Math.floor(seconds / 60);
  }
  return ofKey.reduce(
    (s, t) =>
      s +
      t.entries.reduce(
        (e, x) => e + (typeof x.numericValue === 'number' ? Math.max(0, x.numericValue) : 0),
        0,
      ),
    0,
  );
}

/** Adds a program for a user, as the create endpoints do; tests seed programs through it. */
export function addProgram(
  db: Db,
  userId: string,
  fields: {
    name?: string | null;
    source?: string;
    days: unknown;
    aiInput?: Record<string, unknown>;
  },
): StoredProgram {
  const tables = programsTables(db);
  const program: StoredProgram = {
    id: `p${tables.nextId++}`,
    userId,
    name: fields.name ?? null,
    source: fields.source ?? 'manual',
    status: 'active',
    days: daysFrom(fields.days, tables),
    createdAt: new Date(db.options.now()).toISOString(),
    ...(fields.aiInput ? { aiInput: fields.aiInput } : {}),
  };
  tables.items.set(program.id, program);
  return program;
}

export function programsOf(db: Db, userId: string): StoredProgram[] {
  return [...programsTables(db).items.values()].filter((p) => p.userId === userId);
}

// ---- templates ----

type TemplateDay = [number, [string, number][]];
const TEMPLATES: Record<string, TemplateDay[]> = {
  'full-body-3x': [1, 3, 5].map((d) => [
    d,
    [
      ['pushup', 15],
      ['squat', 20],
      ['plank', 45],
    ],
  ]),
  'upper-body-focus': [1, 4].map((d) => [
    d,
    [
      ['pushup', 20],
      ['burpee', 10],
    ],
  ]),
  'core-posture': [2, 4, 6].map((d) => [
    d,
    [
      ['plank', 60],
      ['squat', 15],
    ],
  ]),
  'beginner-daily': [1, 2, 3, 4, 5, 6, 7].map((d) => [
    d,
    [
      ['pushup', 5],
      ['squat', 10],
    ],
  ]),
};

function metricOf(key: string): StoredProgramExercise['targetMetric'] {
  if (key === 'plank' || key === 'vacuum') return 'seconds';
  if (key === 'cardio') return 'minutes';
  return 'reps';
}

function writtenDays(days: TemplateDay[]) {
  return days.map(([weekday, list]) => ({
    weekday,
    exercises: list.map(([exerciseKey, targetValue]) => ({
      exerciseKey,
      targetMetric: metricOf(exerciseKey),
      targetValue,
      optional: false,
    })),
  }));
}

// ---- AI generation ----

const GOALS = ['generalFitness', 'strength', 'weightLoss', 'endurance'];
const LEVELS = ['beginner', 'intermediate', 'advanced'];
const EQUIPMENT = ['none', 'basic'];
/** The weekdays of a plan of n days a week: spread out, always the same for the same n. */
const SPREAD: Record<number, number[]> = {
  1: [3],
  2: [2, 5],
  3: [1, 3, 5],
  4: [1, 2, 4, 6],
  5: [1, 2, 3, 5, 6],
  6: [1, 2, 3, 4, 5, 6],
  7: [1, 2, 3, 4, 5, 6, 7],
};
const GOAL_EXERCISES: Record<string, [string, number][]> = {
  generalFitness: [
    ['pushup', 10],
    ['squat', 15],
    ['plank', 30],
  ],
  strength: [
    ['pushup', 20],
    ['lunge', 16],
    ['squat', 25],
  ],
  weightLoss: [
    ['burpee', 10],
    ['squat', 20],
    ['cardio', 20],
  ],
  endurance: [
    ['cardio', 30],
    ['plank', 60],
    ['burpee', 8],
  ],
};
const LEVEL_FACTOR: Record<string, number> = { beginner: 1, intermediate: 1.5, advanced: 2 };

function aiInputFrom(body: Record<string, unknown>): Record<string, unknown> {
  const pick = (key: string, allowed: string[]) => {
    const v = body[key];
    if (typeof v !== 'string' || !allowed.includes(v)) {
      throw new HttpError(400, 'bad_field', `Field "${key}" is not one of its options`);
    }
    return v;
  };
  const int = (key: string, min: number, max: number) => {
    const v = body[key];
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw new HttpError(400, 'bad_field', `Field "${key}" must be ${min}..${max}`);
    }
    return v;
  };
  const input: Record<string, unknown> = {
    goal: pick('goal', GOALS),
    level: pick('level', LEVELS),
    equipment: pick('equipment', EQUIPMENT),
    daysPerWeek: int('daysPerWeek', 1, 7),
    sessionMinutes: int('sessionMinutes', 5, 120),
  };
  for (const [key, max] of [
    ['injuries', 500],
    ['freeText', 1000],
  ] as const) {
    const text = optionalString(body, key);
    if (text !== undefined && text.trim() !== '') {
      if (text.length > max) throw new HttpError(400, 'bad_field', `Field "${key}" too long`);
      input[key] = text.trim();
    }
  }
  return input;
}

function generatedDays(input: Record<string, unknown>): TemplateDay[] {
  const days = SPREAD[input.daysPerWeek as number] ?? [];
  const list = GOAL_EXERCISES[input.goal as string] ?? [];
  const factor = LEVEL_FACTOR[input.level as string] ?? 1;
  return days.map((d) => [
    d,
    list.map(([key, v]): [string, number] => [key, Math.round(v * factor)]),
  ]);
}

export function registerPrograms(router: Router, db: Db): void {
  const tables = programsTables(db);

  const ownProgram = (req: Request, user: DevUser): StoredProgram => {
    const p = tables.items.get(req.params.id ?? '');
    if (!p || p.userId !== user.id) throw new HttpError(404, 'program_not_found');
    return p;
  };

  router.get('/programs', (req) => {
    const user = db.authUser(req);
    const status = req.query.get('status');
    return programsOf(db, user.id)
      .filter((p) => !status || p.status === status)
      .map(programView);
  });

  router.post('/programs', (req) => {
    const user = db.authUser(req);
    const body = objectBody(req);
    return programView(addProgram(db, user.id, { name: nameFrom(body), days: body.days }));
  });

  // Fixed paths before "/programs/:id".
  router.get('/programs/today', (req) => {
    const user = db.authUser(req);
    const { day, weekday } = localDate(db.options.now(), user.timezone);
    const todays = completedTrainingsOf(db, user.id).filter(
      (t) => localDate(Date.parse(t.occurredAt), user.timezone).day === day,
    );
    return programsOf(db, user.id)
      .filter((p) => p.status === 'active')
      .flatMap((p) => p.days.filter((d) => d.weekday === weekday).flatMap((d) => d.exercises))
      .map((e) => {
        const completedValue = completedToday(e, todays);
        return {
          id: e.id,
          exerciseKey: e.exerciseKey,
          done: completedValue >= e.targetValue,
          targetMetric: e.targetMetric,
          targetValue: e.targetValue,
          completedValue,
        };
      });
  });

  router.get('/programs/templates', (req) => {
    db.authUser(req);
    return Object.entries(TEMPLATES).map(([id, days]) => ({ id, days: writtenDays(days) }));
  });

  router.post('/programs/templates/:id/apply', (req) => {
    const user = db.authUser(req);
    const days = Object.prototype.hasOwnProperty.call(TEMPLATES, req.params.id ?? '')
      ? TEMPLATES[req.params.id ?? '']
      : undefined;
    if (!days) throw new HttpError(404, 'template_not_found');
    const name = nameFrom(objectBody(req));
    return programView(
      addProgram(db, user.id, { name, source: 'template', days: writtenDays(days) }),
    );
  });

  router.get('/programs/:id', (req) => programView(ownProgram(req, db.authUser(req))));

  router.patch('/programs/:id', (req) => {
    const user = db.authUser(req);
    const program = ownProgram(req, user);
    const body = objectBody(req);
    if ('name' in body) program.name = body.name === null ? null : nameFrom(body);
    if ('days' in body) program.days = daysFrom(body.days, tables);
    return programView(program);
  });

  router.delete('/programs/:id', (req) => {
    const user = db.authUser(req);
    const program = ownProgram(req, user);
    tables.items.delete(program.id);
    return { ok: true };
  });

  router.post('/ai-programs/generate', (req) => {
    const user = db.authUser(req);
    const body = objectBody(req);
    const input = aiInputFrom(body);
    const target =
      body.programId === undefined || body.programId === null
        ? undefined
        : ownProgram({ ...req, params: { id: String(body.programId) } }, user);

    const { day } = localDate(db.options.now(), user.timezone);
    const key = `${user.id}|${day}`;
    const used = tables.generations.get(key) ?? 0;
    if (used >= tables.aiDailyLimit) {
      const bonusLeft = !tables.bonusUsed.has(key);
      if (!(body.useBonus === true && bonusLeft)) {
        return {
          status: 429,
          body: { error: 'rate_limited', bonusAvailable: bonusLeft },
        };
      }
      tables.bonusUsed.add(key);
    } else {
      tables.generations.set(key, used + 1);
    }

    const days = writtenDays(generatedDays(input));
    if (target) {
      target.days = daysFrom(days, tables);
      target.source = 'ai';
      target.aiInput = input;
      return programView(target);
    }
    return programView(addProgram(db, user.id, { source: 'ai', days, aiInput: input }));
  });
}
