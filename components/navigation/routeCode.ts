/**
 * The loaders of route files' code. A phone build carries every route's code in its one bundle,
 * so there is nothing to fetch ahead.
 */
import type { CodeLoader } from './useFetchAhead';

export function routeCodeLoaders(_routes: readonly string[]): CodeLoader[] {
  return [];
}
