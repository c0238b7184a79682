import { join } from 'node:path';

import { callInTimeZone } from '@/test/inTimeZone';
import { readRecordedRun } from '@/test/recordedRun';
import type { Split } from '@/tracking/splits';
import type { WeatherHour } from '@/services/weatherService';

import {
  AI_REPORT_MAX_HR_POINTS,
  buildAiSessionReport,
  condenseSeries,
  humanizeCondition,
  hrWindowSec,
  temperatureBySplit,
  type AiSessionReportInput,
} from './aiSessionReport';

function blank(over: Partial<AiSessionReportInput> = {}): AiSessionReportInput {
  return {
    activity: 'walk',
    occurredAt: null,
    endedAt: null,
    distanceM: 0,
    durationSec: 0,
    pausedSec: 0,
    avgSpeedMs: 0,
    calories: 0,
    hrKcal: null,
    mechanicalKcal: null,
    steps: 0,
    ascentM: 0,
    avgHrBpm: null,
    maxHrBpm: null,
    hrSeries: [],
    hrSeriesPeak: [],
    avgPowerW: null,
    weatherHourly: [],
    restingHeartRate: null,
    weightKg: null,
    heightCm: null,
    age: null,
    sex: null,
    splits: [],
    zoneSeconds: [0, 0, 0, 0, 0, 0],
    zoneThresholds: null,
    filledM: 0,
    indoor: false,
    distanceSource: null,
    source: null,
    verificationTier: null,
    routePoints: 0,
    exploredCells: 0,
    ...over,
  };
}

function split(over: Partial<Split> & { i: number }): Split {
  return {
    distanceM: 1000,
    seconds: 300,
    paceSecPerKm: 300,
    avgHrBpm: 150,
    maxHrBpm: 160,
    avgCadenceSpm: 170,
    ascentM: 4,
    avgPowerW: 210,
    ...over,
  };
}

function hour(atISO: string, tempC: number, over: Partial<WeatherHour> = {}): WeatherHour {
  return {
    atISO,
    tempC,
    feelsLikeC: null,
    humidity: null,
    windSpeedMs: null,
    conditionCode: null,
    ...over,
  };
}

const REPORT_MODULE = join(__dirname, 'aiSessionReport.ts');

/** The walk of the worked example; the day is given in local date parts. */
function exampleWalk(y: number, m: number, d: number): AiSessionReportInput {
  return blank({
    occurredAt: new Date(y, m - 1, d, 7, 30).toISOString(),
    endedAt: new Date(y, m - 1, d, 8, 2).toISOString(),
    distanceM: 4210,
    durationSec: 1800,
    pausedSec: 120,
    avgSpeedMs: 2.34,
    calories: 180,
    mechanicalKcal: 175,
    steps: 5400,
    source: 'gps-quest',
    distanceSource: 'gps',
    routePoints: 350,
  });
}

const ASK_EN =
  'Task: review this workout — what went well, what did not, what to change next time. Be concise and specific. Do not invent facts: if the data is not enough, say so.';
const ASK_RU =
  'Задача: разбери тренировку — что хорошо, что плохо, что менять в следующий раз. Отвечай кратко и по делу. Не придумывай фактов: если данных не хватает — так и скажи.';

function goldenEn(day: string): string[] {
  return [
    'Workout: Walk',
    `Date: ${day} 07:30`,
    'Start and end: 07:30 → 08:02',
    'Distance: 4.21 km',
    'Moving time: 30:00',
    'Elapsed time (incl. pauses): 32:00',
    'Paused: 2:00',
    'Average pace: 7:07 /km',
    'Average cadence: 180 spm',
    'Calories: 180 kcal (mechanical 175)',
    'Steps: 5400',
    '',
    'Data-quality notes:',
    '  - recorded live in the app',
    '  - sensors: distance — iPhone GPS',
    '  - 350 track points after downsampling',
    '',
    ASK_EN,
  ];
}

function goldenRu(day: string): string[] {
  return [
    'Тренировка: Ходьба',
    `Дата: ${day} 07:30`,
    'Начало и конец: 07:30 → 08:02',
    'Дистанция: 4.21 km',
    'Время в движении: 30:00',
    'Общее время (с паузами): 32:00',
    'Пауза: 2:00',
    'Средний темп: 7:07 /km',
    'Средний каденс: 180 spm',
    'Калории: 180 kcal (механическая 175)',
    'Шаги: 5400',
    '',
    'Заметки о качестве данных:',
    '  - живая запись в приложении',
    '  - датчики: дистанция — GPS iPhone',
    '  - 350 точек в треке после прореживания',
    '',
    ASK_RU,
  ];
}

const linesOf = (input: AiSessionReportInput, isRu = false) =>
  buildAiSessionReport(input, isRu).split('\n');

describe('the worked example, line by line', () => {
  it.each([
    ['English', false, goldenEn],
    ['Russian', true, goldenRu],
  ])('%s', (_name, isRu, golden) => {
    const text = buildAiSessionReport(exampleWalk(2025, 6, 10), isRu);
    expect(text.split('\n')).toEqual(golden('2025-06-10'));
    expect(text.endsWith('\n')).toBe(false);
  });

  it.each([
    // 07:30 in Moscow (UTC+3) on 10 June 2025.
    ['Europe/Moscow', '2025-06-10', '2025-06-10T04:30:00.000Z', '2025-06-10T05:02:00.000Z'],
    // 9 March 2025, the day New York moves its clocks forward at 02:00: 07:30 is UTC−4.
    ['America/New_York', '2025-03-09', '2025-03-09T11:30:00.000Z', '2025-03-09T12:02:00.000Z'],
  ])('writes the local clock times in %s', (zone, day, occurredAt, endedAt) => {
    const input = { ...exampleWalk(2025, 6, 10), occurredAt, endedAt };
    for (const [isRu, golden] of [
      [false, goldenEn],
      [true, goldenRu],
    ] as const) {
      const text = callInTimeZone<string>(zone, REPORT_MODULE, 'buildAiSessionReport', [
        input,
        isRu,
      ]);
      expect(text.split('\n')).toEqual(golden(day));
    }
  });
});

describe('optional blocks', () => {
  const base = exampleWalk(2025, 6, 10);
  const baseLines = linesOf(base);
  const diff = (input: AiSessionReportInput) => {
    const lines = linesOf(input);
    return {
      added: lines.filter((l) => !baseLines.includes(l)),
      removed: baseLines.filter((l) => !lines.includes(l)),
    };
  };
  const over =
    "  This session's peak is at or above the estimate — the individual max is higher than the formula gives, and the zone floors are shifted low. This is NOT exceeding a physiological limit.";
  const estimate =
    'Estimated max heart rate (Tanaka, 208 − 0.7·age): 187 bpm — a formula-based reference, not a measurement; the zone floors below are derived from it';
  const hrNotes = ['  - sensors: distance — iPhone GPS, heart rate — paired Apple Watch'];

  it.each<[string, Partial<AiSessionReportInput>, string[], string[]]>([
    [
      'a pause under half a second is no pause',
      { pausedSec: 0.4 },
      [],
      ['Elapsed time (incl. pauses): 32:00', 'Paused: 2:00'],
    ],
    [
      'a peak at the estimate adds the over-estimate line',
      { avgHrBpm: 150, maxHrBpm: 187, age: 30 },
      ['Heart rate (avg / max): 150 / 187 bpm', estimate, over, 'Athlete: age 30', ...hrNotes],
      ['  - sensors: distance — iPhone GPS'],
    ],
    [
      'a peak under the estimate does not',
      { avgHrBpm: 150, maxHrBpm: 186, age: 30 },
      ['Heart rate (avg / max): 150 / 186 bpm', estimate, 'Athlete: age 30', ...hrNotes],
      ['  - sensors: distance — iPhone GPS'],
    ],
    [
      'without an age there is no estimate',
      { avgHrBpm: 150, maxHrBpm: 199 },
      ['Heart rate (avg / max): 150 / 199 bpm', ...hrNotes],
      ['  - sensors: distance — iPhone GPS'],
    ],
    [
      'five series values say nothing about drift',
      { avgHrBpm: 0, hrSeries: [140, 140, null, 147, 147, 147] },
      [
        'Heart rate (avg / max): 0 / — bpm',
        'Heart rate over 30 s windows of moving time (HR30 — window average, Peak30 — window peak):',
        '  HR30=140,140,—,147,147,147',
        ...hrNotes,
      ],
      ['  - sensors: distance — iPhone GPS'],
    ],
    [
      'six values give the drift, nulls counted in the halves',
      { avgHrBpm: 144, hrSeries: [140, 140, 140, null, 147, 147, 147] },
      [
        'Heart rate (avg / max): 144 / — bpm',
        'Heart-rate drift (1st / 2nd half of moving time): 140 → 147 bpm (+5%)',
        'Heart rate over 30 s windows of moving time (HR30 — window average, Peak30 — window peak):',
        '  HR30=140,140,140,—,147,147,147',
        ...hrNotes,
      ],
      ['  - sensors: distance — iPhone GPS'],
    ],
    [
      'a falling drift keeps its minus sign',
      { avgHrBpm: 144, hrSeries: [147, 147, 147, 140, 140, 140] },
      [
        'Heart rate (avg / max): 144 / — bpm',
        'Heart-rate drift (1st / 2nd half of moving time): 147 → 140 bpm (-5%)',
        'Heart rate over 30 s windows of moving time (HR30 — window average, Peak30 — window peak):',
        '  HR30=147,147,147,140,140,140',
        ...hrNotes,
      ],
      ['  - sensors: distance — iPhone GPS'],
    ],
    [
      'one weather hour gives the start line only',
      {
        weatherHourly: [
          hour('2025-06-10T04:00:00.000Z', 19.6, {
            feelsLikeC: 20.4,
            humidity: 60,
            windSpeedMs: 3.04,
            conditionCode: 'partlyCloudy',
          }),
        ],
      },
      ['Weather at the start: 20°C, humidity 60%, wind 3.04 m/s, partly Cloudy'],
      [],
    ],
    [
      'a hand-entered import gets its own note and no sensors',
      { source: 'health-import', verificationTier: 'imported_manual' },
      ['  - imported from Apple Health, hand-entered — the numbers are not from sensors'],
      ['  - recorded live in the app', '  - sensors: distance — iPhone GPS'],
    ],
    [
      'an indoor walk counts its distance from steps',
      { indoor: true, distanceSource: 'steps', source: 'indoor', routePoints: 0 },
      ['  - sensors: distance — iPhone pedometer', '  - distance estimated from steps (no GPS)'],
      ['  - sensors: distance — iPhone GPS', '  - 350 track points after downsampling'],
    ],
  ])('%s', (_name, change, added, removed) => {
    const d = diff({ ...base, ...change });
    expect(d.added).toEqual(added);
    expect(d.removed).toEqual(removed);
  });

  it('writes two weather hours by their local hour', () => {
    const input = blank({
      weatherHourly: [
        hour('2025-06-10T04:00:00.000Z', 14.4, { conditionCode: 'clear' }),
        hour('2025-06-10T05:00:00.000Z', 16.5, { conditionCode: 'heavyRain' }),
      ],
    });
    const text = callInTimeZone<string>('Europe/Moscow', REPORT_MODULE, 'buildAiSessionReport', [
      input,
      false,
    ]);
    expect(text.split('\n').slice(4, 6)).toEqual([
      'Weather at the start: 14°C, clear',
      'Weather by hour: 07:00 14°C clear · 08:00 17°C heavy Rain',
    ]);
  });

  it('reduces an all-zero training to its header and the request', () => {
    expect(linesOf(blank())).toEqual([
      'Workout: Walk',
      'Distance: 0.00 km',
      'Moving time: 0:00',
      'Average pace: --:-- /km',
      '',
      ASK_EN,
    ]);
    expect(linesOf(blank({ activity: 'bike' }))[3]).toBe('Average speed: 0.0 km/h');
  });

  it('writes the athlete, zones and power blocks', () => {
    const lines = linesOf(
      blank({
        activity: 'run',
        avgPowerW: 240,
        weightKg: 72.5,
        heightCm: 180,
        sex: 'male',
        restingHeartRate: 55,
        zoneSeconds: [0, 60, 0, 180, 120, 0],
        zoneThresholds: [121, 134, 147, 160, 173],
      }),
    );
    expect(lines).toEqual([
      'Workout: Run',
      'Distance: 0.00 km',
      'Moving time: 0:00',
      'Average pace: --:-- /km',
      'Power (model estimate): ~240 W',
      '',
      'Athlete: weight 72.5 kg, height 180 cm, sex male, resting HR 55 bpm',
      '',
      'Time in heart-rate zones:',
      '  Z1: 1:00 (17%)',
      '  Z3: 3:00 (50%)',
      '  Z4: 2:00 (33%)',
      '  zone floors (lower bounds, bpm): Z1≥121, Z2≥134, Z3≥147, Z4≥160, Z5≥173',
      '',
      'Data-quality notes:',
      '  - power is a model estimate from speed/grade/mass, not a measurement',
      '',
      ASK_EN,
    ]);
  });

  it('rounds the clock text where the screens floor it', () => {
    expect(linesOf(blank({ durationSec: 3599.6 }))[2]).toBe('Moving time: 1:00:00');
  });
});

describe('splits table', () => {
  it('writes the wheeled columns, a dash for a split of no time and a dash for missing heart rate', () => {
    const lines = linesOf(
      blank({
        activity: 'bike',
        splits: [
          split({ i: 1, distanceM: 5000, seconds: 600, avgPowerW: 0 }),
          split({ i: 2, distanceM: 5000, seconds: 0, avgHrBpm: null, maxHrBpm: null }),
          split({ i: 3, distanceM: 370, seconds: 60, partial: true, avgPowerW: null }),
        ],
      }),
    );
    expect(lines.slice(4, 10)).toEqual([
      '',
      '5 km splits:',
      '  km | time | speed | hr avg | hr max | power | climb',
      '  5 | 10:00 | 30.0 km/h | 150 | 160 | 0 | 4 m',
      '  10 | 0:00 | — km/h | — | — | 210 | 4 m',
      '  0.37 (partial) | 1:00 | 22.2 km/h | 150 | 160 | — | 4 m',
    ]);
  });

  it('adds the temperature column on foot, splits before the first hour taking the first', () => {
    const start = '2025-06-10T07:50:00.000Z';
    const lines = linesOf(
      blank({
        activity: 'run',
        occurredAt: start,
        weatherHourly: [
          hour('2025-06-10T09:00:00.000Z', 21.6),
          hour('2025-06-10T08:00:00.000Z', 18.4),
        ],
        splits: [
          split({ i: 1, seconds: 300, avgCadenceSpm: null }),
          split({ i: 2, seconds: 4200 }),
          split({ i: 3, seconds: 300 }),
        ],
      }),
      true,
    );
    const table = lines.slice(lines.indexOf('Отрезки по км:'), lines.indexOf('Отрезки по км:') + 5);
    expect(table).toEqual([
      'Отрезки по км:',
      '  км | время | темп | пульс ср | пульс макс | каденс | мощность | набор | °C',
      '  1 | 5:00 | 5:00 /km | 150 | 160 | — | 210 | 4 m | 18°',
      '  2 | 1:10:00 | 5:00 /km | 150 | 160 | 170 | 210 | 4 m | 18°',
      '  3 | 5:00 | 5:00 /km | 150 | 160 | 170 | 210 | 4 m | 22°',
    ]);
  });
});

describe('temperatureBySplit', () => {
  const splits = [split({ i: 1, seconds: 600 }), split({ i: 2, seconds: 4200 }), split({ i: 3 })];

  it('counts moving seconds from the start', () => {
    const hourly = [hour('2025-06-10T08:00:00.000Z', 10), hour('2025-06-10T09:00:00.000Z', 12)];
    const temps = temperatureBySplit(hourly, '2025-06-10T07:55:00.000Z', splits);
    // Starts: 07:55 (before the first hour), 08:05, 09:15.
    expect([...temps.entries()]).toEqual([
      [1, 10],
      [2, 10],
      [3, 12],
    ]);
  });

  it.each([
    ['no weather', [], '2025-06-10T07:55:00.000Z'],
    ['no start', [hour('2025-06-10T08:00:00.000Z', 10)], null],
    ['an unreadable start', [hour('2025-06-10T08:00:00.000Z', 10)], 'soon'],
  ])('is empty with %s', (_name, hourly, start) => {
    expect(temperatureBySplit(hourly, start, splits).size).toBe(0);
  });
});

describe('heart-rate rows', () => {
  const ramp = (n: number) => Array.from({ length: n }, (_, i) => 100 + i);

  it.each([
    [80, 80, 30],
    [81, 41, 60],
    [200, 67, 90],
  ])('a series of %i values is written as %i values over %i s windows', (n, written, w) => {
    expect(condenseSeries(ramp(n), AI_REPORT_MAX_HR_POINTS, 'avg')).toHaveLength(written);
    expect(hrWindowSec(n)).toBe(w);
    const lines = linesOf(blank({ hrSeries: ramp(n) }));
    const row = lines.find((l) => l.startsWith(`  HR${w}=`));
    expect(row?.slice(`  HR${w}=`.length).split(',')).toHaveLength(written);
  });

  it('averages, takes the peak and leaves a chunk of nulls null', () => {
    expect(condenseSeries([1, 2, null, null, 5, null], 3, 'avg')).toEqual([2, null, 5]);
    expect(condenseSeries([1, 2, null, null, 5, 9], 3, 'max')).toEqual([2, null, 9]);
    expect(condenseSeries([1, 2], 3, 'avg')).toEqual([1, 2]);
  });

  it('puts spaces only at lower-to-upper boundaries', () => {
    expect(humanizeCondition('heavyRain')).toBe('heavy Rain');
    expect(humanizeCondition('partlyCloudyNight')).toBe('partly Cloudy Night');
    expect(humanizeCondition('CLEAR')).toBe('CLEAR');
    expect(humanizeCondition('mostlyClear2')).toBe('mostly Clear2');
  });
});

describe('a recorded interval run', () => {
  const run = readRecordedRun();
  const input = blank({
    activity: 'run',
    occurredAt: run.startISO,
    endedAt: run.endISO,
    distanceM: run.distanceM,
    durationSec: run.elapsedSec,
    avgSpeedMs: run.distanceM / run.elapsedSec,
    avgHrBpm: run.avgHrBpm,
    maxHrBpm: run.maxHrBpm,
    hrSeries: run.hrSeries,
    hrSeriesPeak: run.hrSeriesPeak,
    splits: run.splits,
    source: 'gps-quest',
    routePoints: run.points.length,
  });
  const lines = linesOf(input);

  it('writes the 30 s windows, a window without a sample as a dash', () => {
    const avg = lines
      .find((l) => l.startsWith('  HR30='))!
      .slice('  HR30='.length)
      .split(',');
    const peak = lines
      .find((l) => l.startsWith('  Peak30='))!
      .slice('  Peak30='.length)
      .split(',');
    expect(avg).toHaveLength(32);
    // Window 0 (23:29:40–23:30:10): 130, 134, 139, 144, 149, 161, 164 → mean 145.9, peak 164.
    expect([avg[0], peak[0]]).toEqual(['146', '164']);
    // Windows 14 and 15 fall in the 106 s gap after 23:36:23, window 27 in the 52 s gap.
    expect([avg[14], avg[15], avg[27], peak[27]]).toEqual(['—', '—', '—', '—']);
    // Window 16 holds the two samples of 146 after the first gap.
    expect([avg[16], peak[16]]).toEqual(['146', '146']);
  });

  it('writes three kilometre splits and the rest as partial', () => {
    const head = lines.indexOf('Kilometre splits:');
    expect(lines[head + 1]).toBe('  km | time | pace | hr avg | hr max | cadence | power | climb');
    const rows = lines.slice(head + 2, head + 6);
    expect(rows.map((r) => r.split(' | ')[0])).toEqual([
      '  1',
      '  2',
      '  3',
      expect.stringMatching(/^ {2}0\.\d\d \(partial\)$/),
    ]);
  });
});
