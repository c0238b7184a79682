/**
 * Achievements: one catalogue for the galleries and for the unlocks a completed training returns,
 * so the two always agree. Progress is computed from the user's completed trainings, streak,
 * explored cells and captured zones; an achievement once unlocked stays unlocked.
 */
import type { Db, DevUser } from '../db';
import { HttpError, type Router } from '../http';
import { completedTrainingsOf, trainingsTables } from './trainings';

interface Stats {
  sessions: number;
  bestStreak: number;
  cells: number;
  zones: number;
  sports: number;
  byExercise: Map<string, number>;
  /** Greatest distance of one training, by activity. */
  longest: Map<string, number>;
  repsBest: Map<string, number>;
}

interface Entry {
  slug: string;
  category: string;
  icon: string;
  target: number;
  hidden?: boolean;
  params?: Record<string, unknown>;
  scarceCap?: number;
  measure(stats: Stats): number;
}

const tiers = (
  family: string,
  category: string,
  icon: string,
  values: number[],
  measure: (s: Stats) => number,
): Entry[] =>
  values.map((target) => ({ slug: `${family}_${target}`, category, icon, target, measure }));

const PIONEER_CAP = 100;

const CATALOGUE: Entry[] = [
  { slug: 'first_workout', category: 'first', icon: 'flag', target: 1, measure: (s) => s.sessions },
  {
    slug: 'pioneer',
    category: 'unique',
    icon: 'ribbon',
    target: 7,
    scarceCap: PIONEER_CAP,
    measure: (s) => s.bestStreak,
  },
  ...tiers(
    'streak',
    'streak',
    'flame',
    [3, 7, 14, 30, 60, 100, 200, 365, 500, 730, 1095],
    (s) => s.bestStreak,
  ),
  ...tiers(
    'sessions',
    'volume',
    'barbell',
    [10, 50, 100, 250, 500, 1000, 2000, 3000, 5000],
    (s) => s.sessions,
  ),
  ...['pushup', 'squat', 'walk'].flatMap((exerciseKey) =>
    [5, 10].map((target) => ({
      slug: `mastery_${exerciseKey}_${target}`,
      category: 'mastery',
      icon: 'medal',
      target,
      params: { exerciseKey },
      measure: (s: Stats) => s.byExercise.get(exerciseKey) ?? 0,
    })),
  ),
  ...tiers('explore_cells', 'explorer', 'map', [50, 100, 250, 500, 1000, 2500], (s) => s.cells),
  ...tiers(
    'explore_zones',
    'explorer',
    'flag',
    [10, 25, 50, 100, 250, 500, 1000, 2500],
    (s) => s.zones,
  ),
  ...tiers('variety', 'variety', 'apps', [3, 6, 9, 12], (s) => s.sports),
  // Single feats of one training (listed in no section of the app).
  ...['walk', 'run'].map((exerciseKey) => ({
    slug: `${exerciseKey}_5k`,
    category: 'distance',
    icon: 'trail-sign',
    target: 5000,
    params: { exerciseKey, distanceM: 5000 },
    measure: (s: Stats) => s.longest.get(exerciseKey) ?? 0,
  })),
  ...['pushup', 'squat'].map((exerciseKey) => ({
    slug: `${exerciseKey}_100`,
    category: 'reps',
    icon: 'barbell',
    target: 100,
    params: { exerciseKey, reps: 100 },
    measure: (s: Stats) => s.repsBest.get(exerciseKey) ?? 0,
  })),
  {
    slug: 'secret_centurion',
    category: 'secret',
    icon: 'moon',
    target: 500,
    hidden: true,
    measure: (s) => Math.max(0, ...[...s.repsBest.values()]),
  },
  {
    slug: 'secret_marathon',
    category: 'secret',
    icon: 'trophy',
    target: 42195,
    hidden: true,
    measure: (s) => Math.max(0, ...[...s.longest.values()]),
  },
];

interface AchievementTables {
  /** Slugs each user holds. */
  held: Map<string, Set<string>>;
  /** User ids in the order they took a place of a limited achievement. */
  pioneers: string[];
}

function tables(db: Db): AchievementTables {
  return db.table('achievements', () => ({ held: new Map<string, Set<string>>(), pioneers: [] }));
}

function amount(t: { entries: Record<string, unknown>[] }): number {
  return t.entries.reduce(
    (sum, e) => sum + (typeof e.numericValue === 'number' ? e.numericValue : 0),
    0,
  );
}

function statsOf(db: Db, user: DevUser): Stats {
  const done = completedTrainingsOf(db, user.id);
  const t = trainingsTables(db);
  const byExercise = new Map<string, number>();
  const longest = new Map<string, number>();
  const repsBest = new Map<string, number>();
  for (const training of done) {
    const key = training.exerciseKey;
    byExercise.set(key, (byExercise.get(key) ?? 0) + 1);
    const value = amount(training);
    const best = training.sessionType === 'distance' ? longest : repsBest;
    best.set(key, Math.max(best.get(key) ?? 0, value));
  }
  return {
    sessions: done.length,
    bestStreak: Math.max(user.streakProfile?.bestComboCount ?? 0, user.streak ?? 0),
    cells: t.cells.get(user.id)?.size ?? 0,
    zones: t.zones.get(user.id)?.length ?? 0,
    sports: byExercise.size,
    byExercise,
    longest,
    repsBest,
  };
}

function heldBy(db: Db, userId: string): Set<string> {
  const all = tables(db).held;
  const mine = all.get(userId) ?? new Set<string>();
  all.set(userId, mine);
  return mine;
}

function recordOf(db: Db, user: DevUser, entry: Entry, stats: Stats): Record<string, unknown> {
  const unlocked = heldBy(db, user.id).has(entry.slug);
  const record: Record<string, unknown> = {
    slug: entry.slug,
    category: entry.category,
    icon: entry.icon,
    unlocked,
    hidden: entry.hidden === true,
    current: unlocked ? entry.target : Math.min(entry.measure(stats), entry.target),
    target: entry.target,
  };
  if (entry.params) record.params = entry.params;
  if (entry.scarceCap !== undefined) {
    const pioneers = tables(db).pioneers;
    record.scarceCap = entry.scarceCap;
    record.scarceTaken = pioneers.length;
    const place = pioneers.indexOf(user.id);
    if (place >= 0) record.rank = place + 1;
  }
  return record;
}

/**
 * Marks as held every achievement the user has now reached and answers the newly held ones in
 * catalogue order. A limited achievement is taken only while places remain.
 */
export function unlockReached(db: Db, user: DevUser): Record<string, unknown>[] {
  const stats = statsOf(db, user);
  const mine = heldBy(db, user.id);
  const pioneers = tables(db).pioneers;
  const fresh: Entry[] = [];
  for (const entry of CATALOGUE) {
    if (mine.has(entry.slug) || entry.measure(stats) < entry.target) continue;
    if (entry.scarceCap !== undefined) {
      if (pioneers.length >= entry.scarceCap) continue;
      pioneers.push(user.id);
    }
    mine.add(entry.slug);
    fresh.push(entry);
  }
  return fresh.map((entry) => recordOf(db, user, entry, stats));
}

/** The user's gallery: every achievement but the secrets not yet found, which are only counted. */
export function galleryOf(db: Db, user: DevUser) {
  const stats = statsOf(db, user);
  const mine = heldBy(db, user.id);
  const shown = CATALOGUE.filter((e) => !e.hidden || mine.has(e.slug));
  return {
    items: shown.map((entry) => recordOf(db, user, entry, stats)),
    unlockedCount: CATALOGUE.filter((e) => mine.has(e.slug)).length,
    secretsRemaining: CATALOGUE.filter((e) => e.hidden && !mine.has(e.slug)).length,
  };
}

export function registerAchievements(router: Router, db: Db): void {
  // GET /achievements/me → {items, unlockedCount, secretsRemaining}
  router.get('/achievements/me', (req) => galleryOf(db, db.authUser(req)));

  // GET /achievements/user/:username → that user's gallery
  router.get('/achievements/user/:username', (req) => {
    db.authUser(req);
    const name = req.params.username ?? '';
    for (const u of db.users.values()) if (u.username === name) return galleryOf(db, u);
    throw new HttpError(404, 'user_not_found');
  });
}

/** Gives the user these achievements outright (seeding for demos, browser tests and benchmarks). */
export function grantAchievements(db: Db, userId: string, slugs: readonly string[]): void {
  const mine = heldBy(db, userId);
  for (const slug of slugs) mine.add(slug);
}
