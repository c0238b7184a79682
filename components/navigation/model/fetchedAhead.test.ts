/**
 * @jest-environment node
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { FETCHED_AHEAD_ROUTES, routeFileKey } from './fetchedAhead';

const ROUTES = join(__dirname, '..', '..', '..', 'routes');

/** The route files as the router's table names them ("./v2/(tabs)/index.tsx"). */
function routeKeys(): string[] {
  return (readdirSync(ROUTES, { recursive: true }) as string[])
    .filter((file) => /\.[jt]sx?$/.test(file))
    .map((file) => `./${relative(ROUTES, join(ROUTES, file)).split('\\').join('/')}`);
}

describe('the routes fetched ahead', () => {
  it('each name a route file of the app', () => {
    const keys = routeKeys();
    const missing = FETCHED_AHEAD_ROUTES.filter((route) => routeFileKey(keys, route) === null);
    expect(missing).toEqual([]);
  });

  it.each([
    ['a screen', 'v2/session-detail', './v2/session-detail.tsx'],
    ['a layout inside a group', 'v2/(tabs)/_layout', './v2/(tabs)/_layout.tsx'],
    ['a file of another extension', 'v2/workouts/cardio', './v2/workouts/cardio.ts'],
    ['no file by a name that only begins the same', 'v2/(tabs)/index', null],
  ])('finds %s by its path', (_case, route, expected) => {
    const keys = ['./v2/session-detail.tsx', './v2/(tabs)/_layout.tsx', './v2/workouts/cardio.ts'];
    keys.push('./v2/(tabs)/index-old.tsx');
    expect(routeFileKey(keys, route)).toBe(expected);
  });
});
