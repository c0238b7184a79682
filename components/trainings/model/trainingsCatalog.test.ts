/*
 * Checks how catalogue entries become pages of cards, and the maps and labels behind them. Most
 * tests go through keysOf, which runs pageCards with a neutral context and keeps only the entry
 * keys, so an expectation reads as an order of keys. Real English texts are used, so searches and
 * labels are checked against the wording in the translation table. Times are built from a fixed
 * moment, which keeps the results independent of the clock.
 */
import { en } from '@/translations/en';

import { TITLE_KEY } from '@/components/launcher/useWorkoutLauncher';
import {
  buildLastDoneMap,
  buildTrainsMap,
  pageCards,
  streakMinLabel,
  TRAINING_CATALOG,
  TRAINING_GROUPS,
  type CardContext,
} from './trainingsCatalog';

/** English texts with "{{value}}" interpolation, as the app's tables give them. */
function t(key: string, options: Record<string, unknown> = {}): string {
  // Walks the dotted key through the nested table. A missing part gives undefined and the walk
  // goes on without throwing; the text then falls back to defaultValue, then to the key itself.
  const node = key
    .split('.')
    .reduce<unknown>((n, part) => (n as Record<string, unknown> | undefined)?.[part], en);
  const text = typeof node === 'string' ? node : String(options.defaultValue ?? key);
  return text.replace(/\{\{(\w+)\}\}/g, (_m, name: string) => String(options[name] ?? ''));
}

const DAY = 86_400_000;
const now = Date.parse('2024-06-10T12:00:00Z');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * A context with no progress, no history and no pending launch. Overrides are spread last so that
 * they win.
 */
function ctx(over: Partial<CardContext> = {}): CardContext {
  return {
    t,
    titleKeys: TITLE_KEY,
    progress: [],
    attributes: [],
    trainsMap: new Map(),
    lastDone: {},
    pendingWorkout: null,
    extendedToday: false,
    look: () => ({ accent: 'a', textColor: 'b' }),
    open: () => undefined,
    ...over,
  };
}

const keysOf = (
  group: (typeof TRAINING_GROUPS)[number],
  search = '',
  sort = 'default',
  c = ctx(),
) => pageCards(group, search, sort, 'en', c).map((card) => card.entry.key);

describe('pages', () => {
  // The four narrower pages hold 12 + 5 + 3 + 2 = 22 cards, more than the 19 catalogue entries, so
  // some entries sit on more than one page.
  it.each([
    ['all', 17],
    ['strength', 12],
    ['cardio', 5],
    ['endurance', 3],
    ['fun', 2],
  ] as const)('%s holds %s cards', (group, count) => {
    expect(keysOf(group)).toHaveLength(count);
  });

  // The two entries missing from the 17 cards of the "all" page are the hidden ones. Checking the
  // kind as well as the search keeps the test meaningful if a title changes.
  it('has 19 entries and never shows the indoor ones, not even when searched for', () => {
    expect(TRAINING_CATALOG).toHaveLength(19);
    for (const g of TRAINING_GROUPS) {
      expect(pageCards(g, 'indoor', 'default', 'en', ctx())).toEqual([]);
      expect(pageCards(g, '', 'default', 'en', ctx()).some((c) => c.entry.kind === 'indoor')).toBe(
        false,
      );
    }
  });

  // The "fun" case shows that a search stays within its page and does not pull in matches from
  // other groups.
  it('searches titles trimmed and lower-cased', () => {
    expect(keysOf('all', '  PUSH ')).toEqual(['pushup']);
    expect(keysOf('strength', '  PUSH ')).toEqual(['pushup']);
    expect(keysOf('fun', '  PUSH ')).toEqual([]);
  });
});

describe('sorts', () => {
  const progress = (levels: Record<string, number>) =>
    Object.entries(levels).map(([exerciseKey, level]) => ({
      exerciseKey,
      level,
      levelReps: 0,
      bestReps: 0,
      minimumReps: 0,
      nextLevelAt: 100,
    }));

  // Lunge is listed before squat in the progress data, yet squat comes first in the result, so the
  // tie is settled by the catalogue and not by the order of the progress rows.
  it('keeps catalogue order between equal levels', () => {
    const c = ctx({ progress: progress({ lunge: 3, squat: 3, plank: 5 }) });
    expect(keysOf('strength', '', 'levelDesc', c).slice(0, 3)).toEqual(['plank', 'squat', 'lunge']);
  });

  // Lunge was done one day ago and squat seven, so "recent" starts lunge, squat and "stale" ends
  // squat, lunge. "Stale" is not simply "recent" reversed: the never done keep catalogue order in
  // both, with pushup ahead of burpee.
  it('puts the never done last under "recent" and first under "stale", in catalogue order', () => {
    const c = ctx({ lastDone: { squat: iso(now - 7 * DAY), lunge: iso(now - DAY) } });
    const recent = keysOf('strength', '', 'recent', c);
    expect(recent.slice(0, 3)).toEqual(['lunge', 'squat', 'pushup']);
    const stale = keysOf('strength', '', 'stale', c);
    expect(stale.slice(0, 2)).toEqual(['pushup', 'burpee']);
    expect(stale.slice(-2)).toEqual(['squat', 'lunge']);
  });

  it('sorts titles by the language’s collation', () => {
    const titles = pageCards('fun', '', 'alpha', 'en', ctx()).map((c) => c.title);
    expect(titles).toEqual(['Expedition', 'Skating']);
  });
});

describe('maps and labels', () => {
  // Session 2 is a walk with zones in its meta, so it counts for the expedition and leaves the
  // plain walk at 1 June. Session 3 is still active and is ignored, although it is later than
  // session 4. Session 4 has no occurredAt, so its completedAt is used.
  it('gives an expedition walk to the expedition, and compares times as text', () => {
    const sessions = [
      {
        id: 1,
        status: 'completed',
        exerciseKey: 'walk',
        occurredAt: '2024-06-01T10:00:00Z',
        entries: [],
      },
      {
        id: 2,
        status: 'completed',
        exerciseKey: 'walk',
        occurredAt: '2024-06-05T10:00:00Z',
        entries: [],
        meta: { zones: 2 },
      },
      {
        id: 3,
        status: 'active',
        exerciseKey: 'squat',
        occurredAt: '2024-06-06T10:00:00Z',
        entries: [],
      },
      {
        id: 4,
        status: 'completed',
        exerciseKey: 'squat',
        completedAt: '2024-06-04T10:00:00Z',
        entries: [],
      },
    ];
    expect(buildLastDoneMap(sessions as never)).toEqual({
      walk: '2024-06-01T10:00:00Z',
      'gps-expedition': '2024-06-05T10:00:00Z',
      squat: '2024-06-04T10:00:00Z',
    });
  });

  // Speed has weight 3 and goes first; core and endurance both have 1 and keep the order in which
  // they were passed.
  it('orders the trained attributes by weight, ties in the server’s order', () => {
    const attr = (attribute: string, weight: number) => ({
      attribute,
      level: 1,
      levelXp: 0,
      nextLevelAt: 10,
      active: true,
      contributors: [{ exerciseKey: 'burpee', level: 1, weight }],
    });
    expect(
      buildTrainsMap([attr('core', 1), attr('speed', 3), attr('endurance', 1)]).get('burpee'),
    ).toEqual(['speed', 'core', 'endurance']);
  });

  // Matching the kind as well as the key makes sure the distance cases below run on the gps entry.
  const walk = TRAINING_CATALOG.find((e) => e.kind === 'gps' && e.key === 'walk')!;
  const plank = TRAINING_CATALOG.find((e) => e.key === 'plank')!;
  const pushup = TRAINING_CATALOG.find((e) => e.key === 'pushup')!;
  // Distances of 1000 m or more read in kilometres with at most one decimal: 1500 gives 1.5, while
  // 1040 rounds to 1.0 and shows as 1. Below that they stay in metres. A minimum of 0 gives null,
  // so no label is shown.
  it.each([
    [walk, 1500, 'Streak: 1.5 km'],
    [walk, 1040, 'Streak: 1 km'],
    [walk, 2000, 'Streak: 2 km'],
    [walk, 800, 'Streak: 800 m'],
    [plank, 60, 'Streak: 60 sec'],
    [pushup, 20, 'Streak: 20 reps'],
    [pushup, 0, null],
  ])('%j with minimum %s reads %s', (entry, minimum, label) => {
    expect(streakMinLabel(entry, minimum, t, false)).toBe(label);
  });

  // The same entry and minimum give "Streak: 20 reps" above; only the last argument differs.
  it('shows no streak label once the streak counts today', () => {
    expect(streakMinLabel(pushup, 20, t, true)).toBeNull();
  });

  // A pending squat disables all 11 rep cards, not just its own. The other cards leave disabled
  // undefined rather than false, which the last check relies on.
  it('disables only the camera cards while a launch is pending', () => {
    const cards = pageCards('all', '', 'default', 'en', ctx({ pendingWorkout: 'squat' }));
    expect(cards.filter((c) => c.disabled).map((c) => c.entry.kind)).toEqual(Array(11).fill('rep'));
    expect(cards.find((c) => c.entry.key === 'vacuum')?.disabled).toBeUndefined();
  });
});
