/*
 * Checks the pure functions behind the history list: active minutes of a session, the card model
 * with its tiles, chips, share picture and route hand-off, and the filter for completed trainings.
 * The cases start from one training fixture, which the gps and reps helpers turn into the two card
 * kinds by calling the real builder. Labels come from the shared i18n instance, so it is switched
 * to English before the tests, while the language argument affects just the date line. Most
 * expectations sit at a boundary, such as 1000 m, 3600 s or a route of two points.
 */
import { i18n } from '@/translations/i18n';
import type { HistoryTraining } from '@/services/historyService';

import { sessionActiveMinutes } from './activeMinutes';
import {
  buildHistoryCardModel,
  completedTrainings,
  historyCardModel,
  type GpsCardModel,
  type RepsCardModel,
} from './historyCardModel';

/**
 * Bound so that the lookup keeps its i18n receiver when the builders call it as a bare function;
 * the cast narrows it to the signature they take.
 */
const t = i18n.t.bind(i18n) as (key: string, options?: Record<string, unknown>) => string;
/**
 * Differs from the green and violet expected further down, so a card that takes the wrong colour
 * source fails the colour test.
 */
const ACCENT = '#0A84FF';

// Expected labels such as "Pace" and "Lvl 4" are English texts looked up through t, whatever
// language is passed to the builder.
beforeAll(() => {
  void i18n.changeLanguage('en');
});

/**
 * A completed GPS walk. The spread is shallow: an override of meta replaces the whole object, so
 * distance, duration and speed vanish unless the override repeats them.
 */
function training(over: Partial<HistoryTraining> = {}): HistoryTraining {
  return {
    id: 't1',
    exerciseKey: 'walk',
    sessionType: 'distance',
    sourceType: 'gps',
    status: 'completed',
    occurredAt: '2025-06-10T07:30:00.000Z',
    completedAt: '2025-06-10T08:02:00.000Z',
    entries: [],
    meta: {
      source: 'gps-quest',
      activity: 'walk',
      distanceM: 4210,
      durationSec: 1800,
      avgSpeedMs: 2.34,
    },
    ...over,
  };
}

/**
 * Here meta is rebuilt from source and activity alone, so a figure the case leaves out is really
 * absent. It is written after the spread of over, which means a meta inside over has no effect.
 */
const gps = (meta: Record<string, unknown>, over: Partial<HistoryTraining> = {}) =>
  buildHistoryCardModel(
    training({ ...over, meta: { source: 'gps-quest', activity: 'walk', ...meta } }),
    t,
    'en',
    ACCENT,
  ) as GpsCardModel;

/**
 * Both the camera source type and the empty meta are needed: isGpsLike would send the training to
 * the GPS card on either a "gps" source type or a "gps-quest" source. The cast itself checks
 * nothing.
 */
const reps = (over: Partial<HistoryTraining>) =>
  buildHistoryCardModel(
    training({
      exerciseKey: 'pushup',
      sessionType: 'reps',
      sourceType: 'camera',
      meta: {},
      ...over,
    }),
    t,
    'en',
    ACCENT,
  ) as RepsCardModel;

const tile = (model: { tiles: { label: string; value: string; unit?: string }[] }, i: number) =>
  model.tiles[i];

describe('sessionActiveMinutes', () => {
  // Seconds after 08:00 UTC on 10 June 2025 (months count from 0). Values beyond a minute carry
  // over, so at(9000) is 10:30.
  const at = (sec: number) => new Date(Date.UTC(2025, 5, 10, 8, 0, 0) + sec * 1000).toISOString();
  // Each set carries the value 10, which a duration training reads as seconds: two sets make the
  // 20 / 60 minutes expected below.
  const set = (sec: number) => ({ kind: 'rep_set', numericValue: 10, created: at(sec) });

  // The gap case adds 30 + 40 + 40 + 20 = 130 seconds. With the unreadable time dropped, the last
  // case still joins start, set and end: 60 + 30 = 90 seconds, or 1.5 minutes. The span of 185
  // minutes lies just above the limit of three hours.
  it.each<[string, Partial<HistoryTraining>, number]>([
    [
      'takes the recorded duration whatever the entries',
      { meta: { durationSec: 300 }, entries: [set(0), set(9000)] },
      5,
    ],
    [
      'adds the seconds of a duration training',
      { sessionType: 'duration', entries: [set(0), set(40)] },
      20 / 60,
    ],
    ['falls back to a short whole span', { occurredAt: at(0), completedAt: at(900) }, 15],
    [
      'gives nothing for a span above three hours',
      { occurredAt: at(0), completedAt: at(185 * 60) },
      0,
    ],
    [
      'adds the short gaps between start, sets and completion',
      { occurredAt: at(0), entries: [set(30), set(70), set(110)], completedAt: at(130) },
      130 / 60,
    ],
    ['gives nothing without an end', { occurredAt: at(0), completedAt: null }, 0],
    [
      'drops an unreadable set time',
      {
        occurredAt: at(0),
        entries: [{ kind: 'rep_set', created: 'later' }, set(60)],
        completedAt: at(90),
      },
      1.5,
    ],
  ])('%s', (_name, over, minutes) => {
    // The empty meta removes the fixture's durationSec of 1800, which would otherwise win over the
    // entries and times that the rows set.
    const session = training({ sessionType: 'reps', meta: {}, entries: [], ...over });
    // Compared with a tolerance because results such as 20 / 60 have no exact binary form.
    expect(sessionActiveMinutes(session)).toBeCloseTo(minutes, 9);
  });
});

describe('history card models', () => {
  it('lists only completed trainings, in the server order', () => {
    // The active training sits between two completed ones, so the case checks both the removal and
    // the order of the rest.
    const list = [
      training({ id: 'a' }),
      training({ id: 'b', status: 'active' }),
      training({ id: 'c' }),
    ];
    expect(completedTrainings(list).map((x) => x.id)).toEqual(['a', 'c']);
  });

  // 1000 / 0.3 is 3333.3 seconds per kilometre, hence 55:33; a slightly slower speed gives no
  // pace. 359.6 seconds must round to a full 6:00 and not to 5:60.
  it.each<[string, Record<string, unknown>, string]>([
    ['0.29 m/s', { avgSpeedMs: 0.29 }, '--:--'],
    ['0.3 m/s', { avgSpeedMs: 0.3 }, '55:33'],
    ['1000/359.6 m/s', { avgSpeedMs: 1000 / 359.6 }, '6:00'],
    ['0 m/s', { avgSpeedMs: 0 }, '--:--'],
    ['no speed', {}, '--:--'],
  ])('writes the pace of %s as %s', (_name, meta, pace) => {
    expect(tile(gps(meta), 2)).toEqual({ label: 'Pace', value: pace, unit: '/km' });
  });

  // 999.6 is below the kilometre limit, so it stays in metres although it is written as 1000.
  it.each<[number, string, string]>([
    [999.6, '1000', 'm'],
    [1000, '1.00', 'km'],
    [5240, '5.24', 'km'],
  ])('writes %d m as %s %s', (distanceM, value, unit) => {
    expect(tile(gps({ distanceM }), 0)).toEqual({ label: 'Distance', value, unit });
  });

  // A started second is not rounded up: 3599.9 stays 59:59, and the hour field appears from 3600.
  it.each([
    [3599.9, '59:59'],
    [3600, '1:00:00'],
  ])('writes %d s as %s', (durationSec, text) => {
    expect(tile(gps({ durationSec }), 1)?.value).toBe(text);
  });

  it('shows a ride in km/h and an indoor walk as a pace', () => {
    // The third tile follows meta.activity, not exerciseKey: 5 m/s * 3.6 = 18.0 km/h. The indoor
    // walk has another source, yet its "gps" source type keeps it a GPS card.
    const ride = gps({ activity: 'bike', avgSpeedMs: 5 }, { exerciseKey: 'bike' });
    expect(tile(ride, 2)).toEqual({ label: 'Speed', value: '18.0', unit: 'km/h' });
    const indoor = gps({ source: 'indoor', mode: 'indoor', avgSpeedMs: 1.25 });
    expect([indoor.kind, tile(indoor, 2)?.unit]).toEqual(['gps', '/km']);
  });

  it('shows no chips without heart rate, calories, zones or ascent, and each one on its own', () => {
    // chipsOf tests for truthy values, so a zero counts as nothing to show, just like a missing
    // number.
    expect(gps({ avgHrBpm: 0, calories: 0, zones: 0, ascentM: 0 }).chips).toEqual([]);
    expect(gps({ avgHrBpm: 151, calories: 212.6, ascentM: 33.4 }).chips).toEqual([
      { icon: 'heart-pulse', label: '151 bpm' },
      { icon: 'fire', label: '213 kcal' },
      { icon: 'arrow-up-bold', label: '33 m' },
    ]);
  });

  it.each([
    [1, false],
    [2, true],
  ])('a route of %i points offers the route view: %p', (n, offered) => {
    const route = Array.from({ length: n }, (_, i) => ({ lat: 55 + i / 1000, lng: 37 }));
    const model = gps({ route, distanceM: 850, durationSec: 305, avgSpeedMs: 2.8 });
    // Asserted before the guarded block below, so that a missing route view fails here instead of
    // skipping the detailed check.
    expect(model.routeView !== null).toBe(offered);
    if (model.routeView) {
      expect(model.routeView).toEqual({
        route,
        zones: [],
        activity: 'walk',
        title: 'Walk',
        stats: [
          { label: 'Distance', value: '850 m' },
          { label: 'Time', value: '5:05' },
          { label: 'Pace', value: '5:57' },
        ],
      });
    }
    // Runs for both routes: the share figures don't depend on the route view. 1000 / 2.8 = 357.1
    // seconds gives the pace 5:57, written without its unit.
    expect(model.share.stats).toEqual([
      { label: 'Distance', value: '850 m' },
      { label: 'Time', value: '5:05' },
      { label: 'Pace', value: '5:57' },
    ]);
  });

  it('marks an import with its badge and keeps the level line', () => {
    // The badge comes from sourceType, not from the source inside meta.
    const model = gps(
      { source: 'health-import' },
      { sourceType: 'import', exerciseProgress: { level: 4 } },
    );
    expect([model.imported, model.levelText, model.share.levelLine]).toEqual([
      true,
      'Lvl 4',
      'Lvl 4',
    ]);
    expect(gps({}).imported).toBe(false);
  });

  it('titles a card by the table, then the title, then the key, with the run default last', () => {
    // "hike" has no entry in the translation table, so the lookup falls to its default: the title,
    // or the key without one. With neither key nor title, the activity picks the default.
    expect(gps({}, { exerciseKey: 'skate' }).title).toBe('Skating');
    expect(gps({}, { exerciseKey: 'hike', title: 'Hill walk' }).title).toBe('Hill walk');
    expect(gps({}, { exerciseKey: 'hike' }).title).toBe('hike');
    expect(gps({ activity: 'run' }, { exerciseKey: undefined, title: '' }).title).toBe('Run');
  });

  it('colours a push-up card with the accent and a squat card green', () => {
    expect(reps({}).color).toBe(ACCENT);
    expect(reps({ exerciseKey: 'squat' }).color).toBe('#14A76C');
    expect(reps({ exerciseKey: 'yoga' }).color).toBe('#8B5CF6');
  });

  it('gives a repetition card reps, sets and active time, and no sets without sets', () => {
    const at = (s: number) => new Date(Date.UTC(2025, 5, 10, 8) + s * 1000).toISOString();
    // Reps add up to 12 + 10 + 8 = 30; the note's 99 counts neither as reps nor as a set.
    const model = reps({
      occurredAt: at(0),
      completedAt: at(130),
      entries: [
        { kind: 'rep_set', numericValue: 12, created: at(30) },
        { kind: 'rep_set', numericValue: 10, created: at(70) },
        { kind: 'note', numericValue: 99, created: at(90) },
        { kind: 'rep_set', numericValue: 8, created: at(110) },
      ],
    });
    expect(model.tiles).toEqual([
      { label: 'Reps', value: '30' },
      { label: 'Sets', value: '3' },
      { label: 'Time', value: '2:10' },
    ]);
    expect(model.share.iconName).toBe('dumbbell');
    // Without entries the time falls back to the whole span of 900 seconds, and the reps tile
    // stays with 0 while the sets tile is left out.
    const none = reps({ occurredAt: at(0), completedAt: at(900) });
    expect(none.tiles).toEqual([
      { label: 'Reps', value: '0' },
      { label: 'Time', value: '15:00' },
    ]);
    expect(none.share.stats.map((s) => s.label)).toEqual(['Reps', 'Time']);
  });

  it('picks the leaf for the vacuum and the timer for a plank', () => {
    // The vacuum is a duration training too, so this also checks that its key is tested before the
    // session type.
    expect(reps({ exerciseKey: 'vacuum', sessionType: 'duration' }).share.iconName).toBe('leaf');
    const plank = reps({
      exerciseKey: 'plank',
      sessionType: 'duration',
      entries: [{ kind: 'rep_set', numericValue: 75 }],
    });
    expect([plank.share.iconName, plank.tiles[0]?.value]).toEqual(['timer-outline', '1:15']);
  });

  it('keeps one model per training, language and accent', () => {
    const one = training();
    // The cache is keyed by object identity, so the same training object has to be passed twice;
    // an equal copy would get its own model.
    expect(historyCardModel(one, t, 'en', ACCENT)).toBe(historyCardModel(one, t, 'en', ACCENT));
    expect(historyCardModel(one, t, 'en', '#FF375F')).not.toBe(
      historyCardModel(one, t, 'en', ACCENT),
    );
  });

  it('writes the date line in the interface language', () => {
    // Built from local time parts, because the card formats in local time: 07:05 then holds in
    // whatever zone the tests run.
    const occurredAt = new Date(2025, 2, 3, 7, 5).toISOString();
    expect(buildHistoryCardModel(training({ occurredAt }), t, 'en', ACCENT).dateLine).toBe(
      '3 Mar · 07:05',
    );
    expect(buildHistoryCardModel(training({ occurredAt }), t, 'ru', ACCENT).dateLine).toMatch(
      /^3 мар/,
    );
    // Both times must be null, since completedAt stands in for a missing occurredAt.
    expect(
      buildHistoryCardModel(training({ occurredAt: null, completedAt: null }), t, 'en', ACCENT)
        .dateLine,
    ).toBe('');
  });
});
