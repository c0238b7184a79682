import type { TrackingSummary } from '@/tracking/sessionEngine';

import { activityParam, cardioRedirect, routeViewData } from './screenLogic';

const summary: TrackingSummary = {
  distanceM: 2345,
  seconds: 900,
  steps: 3000,
  calories: 150,
  avgSpeedMs: 2.5,
  discoveredCells: 0,
  avgHrBpm: null,
  maxHrBpm: null,
  avgPowerW: null,
};

const point = (latitude: number, longitude: number, t: number) => ({ latitude, longitude, t });

describe('the cardio screen logic', () => {
  it.each([
    [undefined, 'walk'],
    ['', 'walk'],
    ['swim', 'walk'],
    ['toString', 'walk'],
    ['bike', 'bike'],
    [['run', 'bike'], 'run'],
  ])('the activity parameter %j gives %s', (raw, key) => {
    expect(activityParam(raw)).toBe(key);
  });

  it.each([
    ['no session', { indoor: false, status: 'idle', kind: 'cardio' }, null],
    ['an outdoor cardio session', { indoor: false, status: 'running', kind: 'cardio' }, null],
    [
      'an indoor session',
      { indoor: true, status: 'paused', kind: 'cardio' },
      '/v2/workouts/indoor?activity=run',
    ],
    [
      'an expedition',
      { indoor: false, status: 'running', kind: 'expedition' },
      '/v2/workouts/gps-expedition',
    ],
    ['a finished expedition', { indoor: false, status: 'idle', kind: 'expedition' }, null],
  ] as const)('with %s the screen goes to %s', (_name, state, target) => {
    expect(cardioRedirect({ activity: 'run', ...state })).toBe(target);
  });

  it('hands the joined route and three figures to the route view', () => {
    const route = [[point(1, 2, 0), point(1.001, 2, 1)], [point(1.002, 2, 5)]];
    expect(
      routeViewData({ route, summary, activity: 'run', title: 'Run', wheeled: false, isRu: false }),
    ).toEqual({
      route: [
        { lat: 1, lng: 2 },
        { lat: 1.001, lng: 2 },
        { lat: 1.002, lng: 2 },
      ],
      zones: [],
      activity: 'run',
      title: 'Run',
      stats: [
        { label: 'Distance', value: '2.35 km' },
        { label: 'Time', value: '15:00' },
        { label: 'Pace', value: '6:40' },
      ],
    });
  });

  it('gives speed on wheels, no figures without a summary, and nothing without points', () => {
    const route = [[point(1, 2, 0), point(1.001, 2, 1)]];
    const wheeled = routeViewData({
      route,
      summary,
      activity: 'bike',
      title: 'Велосипед',
      wheeled: true,
      isRu: true,
    });
    expect(wheeled?.stats[2]).toEqual({ label: 'Средняя', value: '9.0' });
    expect(
      routeViewData({
        route,
        summary: null,
        activity: 'walk',
        title: 'Walk',
        wheeled: false,
        isRu: false,
      })?.stats,
    ).toEqual([]);
    expect(
      routeViewData({
        route: [[]],
        summary,
        activity: 'walk',
        title: 'Walk',
        wheeled: false,
        isRu: false,
      }),
    ).toBeNull();
  });
});
