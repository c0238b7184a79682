/**
 * The trainings tab's catalogue and the rules that turn it into pages of cards: the fixed entries
 * and groups, the sort modes, which attributes each exercise trains, when each was last done, the
 * streak-minimum label, the card data of an entry, and the page filter and sorts. Plain module (no
 * React Native), so it runs under plain Node; colours, words and taps come in through the context.
 */
import { CAMERA_EXERCISE_KEYS, type CameraExerciseKey } from '@/services/exercises';
import type { ExerciseProgress, Training, TrainingAttribute } from '@/services/trainingTypes';
import { inline } from '@/translations/inline';
import { isRussianCode } from '@/translations/language';

/**
 * The kind decides which branch builds a card: `titleOf`, `cardDataFor` and `streakMinLabel` all
 * switch on it, and `pageCards` drops the indoor ones. A new kind needs a look at each of these.
 */
type CatalogKind = 'rep' | 'ritual' | 'gps' | 'indoor' | 'expedition';
type TrainingGroup = 'all' | 'strength' | 'cardio' | 'endurance' | 'fun';

/**
 * `key` alone does not identify an entry: walk and run occur both as gps and as indoor. The pair
 * of kind and key is unique, which is why cards are keyed "gps:walk".
 */
export interface CatalogEntry {
  kind: CatalogKind;
  key: string;
  groups: readonly Exclude<TrainingGroup, 'all'>[];
}

/**
 * With no groups passed, the entry falls back to strength, so the empty spread for a workout
 * missing from `CAMERA_GROUPS` still gives it a group.
 */
const rep = (key: string, ...groups: CatalogEntry['groups']): CatalogEntry => ({
  kind: 'rep',
  key,
  groups: groups.length ? groups : ['strength'],
});

/** The groups of the camera workouts that train more than strength; the rest train strength. */
const CAMERA_GROUPS: Partial<Record<CameraExerciseKey, CatalogEntry['groups']>> = {
  burpee: ['strength', 'cardio'],
  plank: ['strength', 'endurance'],
};

/** The tab's order of the camera workouts: the exercise table's, with the plank after burpees. */
const REPS_FIRST = CAMERA_EXERCISE_KEYS.filter((key) => key !== 'plank');
/**
 * With burpee at index 2 the plank goes in at 3, right behind it. Without burpee in the table
 * `indexOf` gives -1 and the plank would come first, at 0.
 */
const PLANK_AT = REPS_FIRST.indexOf('burpee') + 1;
const CAMERA_ORDER: readonly CameraExerciseKey[] = [
  ...REPS_FIRST.slice(0, PLANK_AT),
  'plank',
  ...REPS_FIRST.slice(PLANK_AT),
];

/**
 * The order here matters beyond the default view: it is also the tie-break of the other sorts,
 * through `stableBy`.
 */
export const TRAINING_CATALOG: readonly CatalogEntry[] = [
  ...CAMERA_ORDER.map((key) => rep(key, ...(CAMERA_GROUPS[key] ?? []))),
  { kind: 'ritual', key: 'vacuum', groups: ['strength'] },
  { kind: 'gps', key: 'walk', groups: ['cardio', 'endurance'] },
  { kind: 'gps', key: 'run', groups: ['cardio'] },
  { kind: 'gps', key: 'bike', groups: ['cardio', 'endurance'] },
  { kind: 'gps', key: 'skate', groups: ['cardio', 'fun'] },
  { kind: 'indoor', key: 'walk', groups: ['cardio', 'endurance'] },
  { kind: 'indoor', key: 'run', groups: ['cardio'] },
  { kind: 'expedition', key: 'gps-expedition', groups: ['fun'] },
];

/**
 * An entry can't carry "all"; `pageCards` reads it as no group filter.
 */
export const TRAINING_GROUPS: readonly TrainingGroup[] = [
  'all',
  'strength',
  'cardio',
  'endurance',
  'fun',
];

/**
 * `pageCards` takes its mode as a plain string, so a value outside this union compiles there and
 * leaves the cards in catalogue order.
 */
type SortKey = 'default' | 'levelDesc' | 'levelAsc' | 'alpha' | 'recent' | 'stale';

export const SORT_OPTIONS: readonly { key: SortKey; labelKey: string; icon: string }[] = [
  { key: 'default', labelKey: 'v2.trainings.sort.default', icon: 'apps-outline' },
  { key: 'levelDesc', labelKey: 'v2.trainings.sort.levelDesc', icon: 'trending-up-outline' },
  { key: 'levelAsc', labelKey: 'v2.trainings.sort.levelAsc', icon: 'trending-down-outline' },
  { key: 'alpha', labelKey: 'v2.trainings.sort.alpha', icon: 'text-outline' },
  { key: 'recent', labelKey: 'v2.trainings.sort.recent', icon: 'time-outline' },
  { key: 'stale', labelKey: 'v2.trainings.sort.stale', icon: 'hourglass-outline' },
];

/** Exercise key → the attributes it trains, the heaviest first (ties keep the server's order). */
export function buildTrainsMap(
  attributes: readonly TrainingAttribute[] | null,
): Map<string, string[]> {
  // The input lists exercises under attributes. This first pass turns it round, collecting for
  // each exercise its attributes with their weights, since they can only be ranked once the outer
  // loop has ended.
  const pairs = new Map<string, { attribute: string; weight: number }[]>();
  for (const a of attributes ?? []) {
    for (const c of a.contributors ?? []) {
      const list = pairs.get(c.exerciseKey) ?? [];
      list.push({ attribute: a.attribute, weight: c.weight });
      pairs.set(c.exerciseKey, list);
    }
  }
  // Ranks and then drops the weights: strength at 1 and core at 3 become core, strength.
  const out = new Map<string, string[]>();
  for (const [key, list] of pairs) {
    // Array.prototype.sort is stable: equal weights keep their order.
    out.set(
      key,
      [...list].sort((x, y) => y.weight - x.weight).map((p) => p.attribute),
    );
  }
  return out;
}

/** Catalogue key → the time text of its latest completed session. */
export function buildLastDoneMap(sessions: readonly Training[] | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const s of sessions ?? []) {
    // The added fields are typed as unknown so that each must be checked at run time before use.
    const x = s as Training & { status?: unknown; occurredAt?: unknown; completedAt?: unknown };
    if (x.status !== 'completed') continue;
    // `occurredAt` wins over `completedAt`, and an empty text counts as missing. A session with
    // neither is skipped, as it could not be ordered.
    const time =
      typeof x.occurredAt === 'string' && x.occurredAt !== ''
        ? x.occurredAt
        : typeof x.completedAt === 'string' && x.completedAt !== ''
          ? x.completedAt
          : null;
    if (time === null) continue;
    // A session with at least one zone counts for the expedition card only, not for the exercise
    // it was recorded under; zero zones leaves it with its own exercise.
    const zones = (x.meta as { zones?: unknown } | null | undefined)?.zones;
    const key = typeof zones === 'number' && zones > 0 ? 'gps-expedition' : x.exerciseKey;
    if (!key) continue;
    const current = out[key];
    // The times are compared as text, which follows time order as long as they share one ISO
    // layout and time zone. Equal times keep the first one found.
    if (current === undefined || time > current) out[key] = time;
  }
  return out;
}

type Translate = (key: string, options?: Record<string, unknown>) => string;

/** The streak label of a card, or null (no minimum, or the streak already counts today). */
export function streakMinLabel(
  entry: CatalogEntry,
  minimum: number,
  t: Translate,
  extendedToday: boolean,
): string | null {
  // Written as a negated test so that NaN is turned away along with zero and negative minimums.
  if (!(minimum > 0) || extendedToday) return null;
  let value: string;
  // Gps minimums are in metres. 800 is shown as 800 metres, 5000 as 5 km, and 1250 as 1.3 km,
  // because 12.5 rounds up to 13 tenths.
  if (entry.kind === 'gps') {
    const km = minimum / 1000;
    if (km >= 1) {
      const shown = Number.isInteger(km) ? km : Math.round(km * 10) / 10;
      value = t('v2.trainings.streakMin.km', { value: String(shown) });
    } else {
      value = t('v2.trainings.streakMin.meters', { value: minimum });
    }
  } else if (entry.key === 'plank') {
    // The plank is a rep entry by kind but is held for time, so it has to be picked out by key
    // before the rep wording below.
    value = t('v2.trainings.streakMin.seconds', { value: minimum });
  } else {
    value = t('v2.trainings.streakMin.reps', { value: minimum });
  }
  return t('v2.trainings.streakMin.label', { value });
}

export interface TrainingCardData {
  key: string;
  entry: CatalogEntry;
  onPress: () => void;
  disabled?: boolean;
  accent: string;
  textColor: string;
  iconName?: string;
  kicker?: string;
  title: string;
  level: number;
  current: number;
  target: number;
  streakMin?: string;
}

export interface CardContext {
  t: Translate;
  /** Camera exercise title keys (the launcher's table). */
  titleKeys: Readonly<Record<string, string>>;
  /**
   * While this is null, the level figures of the exercise cards are 0 and the rep and gps cards
   * get no kicker.
   */
  progress: readonly ExerciseProgress[] | null;
  attributes: readonly TrainingAttribute[] | null;
  trainsMap: Map<string, string[]>;
  lastDone: Record<string, string>;
  /**
   * Any value but null disables every rep card, not just the one being opened; the other kinds
   * stay tappable.
   */
  pendingWorkout: string | null;
  extendedToday: boolean;
  /** The card's colours and icon. */
  look(entry: CatalogEntry): { accent: string; textColor: string; iconName?: string };
  open(entry: CatalogEntry): void;
}

/**
 * Joins the trained attributes, heaviest first, as in "Core · Strength". Undefined without
 * progress or without a known attribute, so the card has no kicker text rather than an empty one.
 */
function attributeKicker(key: string, ctx: CardContext): string | undefined {
  if (ctx.progress === null) return undefined;
  const names = ctx.trainsMap.get(key) ?? [];
  if (names.length === 0) return undefined;
  return names
    .map((a) => {
      // `defaultValue` covers a missing translation; the fallback after it covers one that comes
      // back empty.
      const text = ctx.t(`v2.attributes.names.${a}`, { defaultValue: a });
      return text || a;
    })
    .join(' · ');
}

/**
 * Anything but a finite number becomes 0, numeric text included, so the bar and the level sorts
 * never meet NaN.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Used for both the card and the search in `pageCards`, so a search matches the title the user
 * sees. A workout without a title key shows its raw key.
 */
function titleOf(entry: CatalogEntry, ctx: Pick<CardContext, 't' | 'titleKeys'>): string {
  switch (entry.kind) {
    case 'rep':
    case 'ritual': {
      const key = ctx.titleKeys[entry.key];
      return key ? ctx.t(key) : entry.key;
    }
    case 'expedition':
      return ctx.t('v2.trainings.quest.title');
    default:
      return ctx.t(`v2.attributes.exercises.${entry.key}`);
  }
}

function cardDataFor(entry: CatalogEntry, ctx: CardContext): TrainingCardData {
  // Matched by exercise key alone, whatever the entry's kind.
  const progress = ctx.progress?.find((p) => p.exerciseKey === entry.key);
  const look = ctx.look(entry);
  const base = {
    key: `${entry.kind}:${entry.key}`,
    entry,
    onPress: () => ctx.open(entry),
    ...look,
    title: titleOf(entry, ctx),
  };
  if (entry.kind === 'expedition') {
    // An expedition has no exercise progress of its own. Its level and bar come from the
    // exploration attribute, counted in XP instead of reps.
    const exploration = ctx.attributes?.find((a) => a.attribute === 'exploration');
    return {
      ...base,
      kicker: ctx.t('v2.attributes.names.exploration'),
      level: num(exploration?.level),
      current: num(exploration?.levelXp),
      target: num(exploration?.nextLevelAt),
    };
  }
  const figures = {
    level: num(progress?.level),
    current: num(progress?.levelReps),
    target: num(progress?.nextLevelAt),
  };
  // Returns before the streak step, so a ritual card never carries a minimum, and its kicker is
  // fixed instead of looked up in `trainsMap`.
  if (entry.kind === 'ritual') {
    return { ...base, kicker: ctx.t('v2.attributes.names.core'), ...figures };
  }
  // The label is worked out for rep and gps cards. When it is null the `streakMin` property is
  // left out altogether, which fits its optional type.
  const streak = streakMinLabel(entry, num(progress?.minimumReps), ctx.t, ctx.extendedToday);
  return {
    ...base,
    ...(entry.kind === 'rep' ? { disabled: ctx.pendingWorkout !== null } : {}),
    kicker: attributeKicker(entry.key, ctx),
    ...figures,
    ...(streak ? { streakMin: streak } : {}),
  };
}

/** The fill of a card's level bar, 0..100. */
export function barPercent(current: number, target: number): number {
  // Avoids dividing by zero, and gives an empty bar while the target is still unknown.
  if (!(target > 0)) return 0;
  // 30 of 120 gives 25; 150 of 120 would give 125 and is held at 100.
  return Math.min(100, Math.max(0, (current / target) * 100));
}

/**
 * A missing or unreadable time counts as infinitely long ago, which puts exercises never done last
 * under "recent" and first under "stale".
 */
function lastDoneTime(key: string, lastDone: Record<string, string>): number {
  const text = lastDone[key];
  const ms = text === undefined ? NaN : Date.parse(text);
  return Number.isFinite(ms) ? ms : -Infinity;
}

/** Orders by `diff`, keeping catalogue order between equals (infinite ties count as equal). */
function stableBy<T>(items: T[], diff: (a: T, b: T) => number): T[] {
  return items
    .map((item, index) => ({ item, index }))
    .sort((a, b) => {
      // Two exercises never done give -Infinity minus -Infinity, which is NaN. A comparator must
      // not return that, so it is treated as a tie and the original index decides.
      const d = diff(a.item, b.item);
      return Number.isNaN(d) || d === 0 ? a.index - b.index : d;
    })
    .map((x) => x.item);
}

/** The cards of one page: indoor entries dropped, the group, the search, then the sort. */
export function pageCards(
  group: TrainingGroup,
  search: string,
  sortMode: string,
  language: string,
  ctx: CardContext,
): TrainingCardData[] {
  // A search of nothing but spaces trims to empty and filters nothing.
  const needle = search.trim().toLowerCase();
  // Filtering works on the bare entries, so card data is built only for those that remain.
  const entries = TRAINING_CATALOG.filter((e) => e.kind !== 'indoor')
    .filter((e) => group === 'all' || (e.groups as readonly string[]).includes(group))
    .filter((e) => needle === '' || titleOf(e, ctx).toLowerCase().includes(needle));
  const cards = entries.map((e) => cardDataFor(e, ctx));
  switch (sortMode) {
    case 'alpha': {
      // A collator orders titles by the rules of the language, which plain character codes would
      // not do for mixed case or accents.
      const collator = new Intl.Collator(inline({ en: 'en', ru: 'ru' }, isRussianCode(language)));
      return stableBy(cards, (a, b) => collator.compare(a.title, b.title));
    }
    case 'levelDesc':
      return stableBy(cards, (a, b) => b.level - a.level);
    case 'levelAsc':
      return stableBy(cards, (a, b) => a.level - b.level);
    case 'recent':
      // The later time goes first. Against an exercise never done the difference is infinite,
      // which still sorts correctly.
      return stableBy(
        cards,
        (a, b) => lastDoneTime(b.entry.key, ctx.lastDone) - lastDoneTime(a.entry.key, ctx.lastDone),
      );
    case 'stale':
      return stableBy(
        cards,
        (a, b) => lastDoneTime(a.entry.key, ctx.lastDone) - lastDoneTime(b.entry.key, ctx.lastDone),
      );
    default:
      return cards;
  }
}
