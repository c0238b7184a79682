import { kilometres, miniPlayerView, type MiniPlayerInput } from './miniPlayerModel';
import { miniPlayerLines } from './texts';

const WALK: MiniPlayerInput = {
  status: 'running',
  kind: 'cardio',
  activity: 'walk',
  indoor: false,
  distanceM: 1234,
  elapsed: 754,
  pathname: '/v2',
};

describe('the mini player text', () => {
  it.each([
    ['a walk of 754 s over 1234 m', {}, 'Walk · 12:34', '1.23 km'],
    ['the same walk paused', { status: 'paused' }, 'Walk · 12:34', '1.23 km · paused'],
    [
      'an hour, 2 min 3 s over 450 m',
      { elapsed: 3723, distanceM: 450 },
      'Walk · 1:02:03',
      '0.45 km',
    ],
    ['a run', { activity: 'run' }, 'Run · 12:34', '1.23 km'],
    ['an expedition', { kind: 'expedition', activity: 'run' }, 'Expedition · 12:34', '1.23 km'],
    [
      'a Russian walk, paused',
      { ru: true, status: 'paused' },
      'Прогулка · 12:34',
      '1.23 км · пауза',
    ],
    ['a Russian run', { ru: true, activity: 'run' }, 'Бег · 12:34', '1.23 км'],
    ['a Russian expedition', { ru: true, kind: 'expedition' }, 'Экспедиция · 12:34', '1.23 км'],
    ['nothing yet', { elapsed: 0, distanceM: 0 }, 'Walk · 0:00', '0.00 km'],
  ] as const)('%s', (_name, over, title, subtitle) => {
    const { ru = false, ...input } = over as Partial<MiniPlayerInput> & { ru?: boolean };
    const view = miniPlayerView({ ...WALK, ...input });
    expect(view && miniPlayerLines(view, ru)).toEqual({ title, subtitle });
  });

  it('rounds the kilometres half upward', () => {
    expect(kilometres(1005)).toBe('1.01');
    expect(kilometres(1004.9)).toBe('1.00');
    expect(kilometres(999.6)).toBe('1.00');
    expect(kilometres(-3)).toBe('0.00');
  });
});

describe('what the mini player shows and where a tap leads', () => {
  it.each([
    ['walk', false, 'cardio', 'walk', '/v2/workouts/cardio?activity=walk'],
    ['run', false, 'cardio', 'run-fast', '/v2/workouts/cardio?activity=run'],
    ['skate', false, 'cardio', 'walk', '/v2/workouts/cardio?activity=skate'],
    ['bike', false, 'cardio', 'walk', '/v2/workouts/cardio?activity=bike'],
    ['scooter', false, 'cardio', 'walk', '/v2/workouts/cardio?activity=scooter'],
    ['run', true, 'cardio', 'run-fast', '/v2/workouts/indoor?activity=run'],
    ['walk', true, 'cardio', 'walk', '/v2/workouts/indoor?activity=walk'],
    ['bike', false, 'expedition', 'compass', '/v2/workouts/gps-expedition'],
  ] as const)('%s (indoor %p, %s): icon %s, opens %s', (activity, indoor, kind, icon, href) => {
    const view = miniPlayerView({ ...WALK, activity, indoor, kind });
    expect(view?.icon).toBe(icon);
    expect(view?.href).toBe(href);
  });

  it.each([
    ['/v2', true],
    ['/v2/history', true],
    ['/v2/workouts/route-view', true],
    ['/v2/workouts/pushup', true],
    ['/v2/workouts/gps-session', true],
    ['/v2/workouts/cardio', false],
    ['/v2/workouts/indoor', false],
    ['/v2/workouts/gps-expedition', false],
  ])('on %s it shows: %p', (pathname, shown) => {
    expect(miniPlayerView({ ...WALK, pathname }) !== null).toBe(shown);
  });

  it('shows nowhere while no session runs', () => {
    expect(miniPlayerView({ ...WALK, status: 'idle' })).toBeNull();
  });
});
