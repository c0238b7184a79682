/**
 * The route files whose code is fetched once the first screen is shown: the tabs, and what a
 * finished workout leads to (its result, the route view, the history's detail), so that they open
 * offline too. Named by their path under routes/, without the extension.
 */
export const FETCHED_AHEAD_ROUTES: readonly string[] = [
  'v2/(tabs)/_layout',
  'v2/(tabs)/index',
  'v2/(tabs)/trainings',
  'v2/(tabs)/analytics',
  'v2/(tabs)/activity',
  'v2/workouts/_layout',
  'v2/workouts/cardio',
  'v2/workouts/route-view',
  'v2/session-detail',
];

/** The key of `route` among the router's route files ("./v2/session-detail.tsx"), or null. */
export function routeFileKey(keys: readonly string[], route: string): string | null {
  return keys.find((key) => key.replace(/\.[jt]sx?$/, '') === `./${route}`) ?? null;
}
