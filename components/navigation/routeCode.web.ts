/**
 * The loaders of route files' code in the browser build, where each route's code is a file of its
 * own fetched when the route is first opened. They go through the router's own table of route
 * files, so a loader fetches exactly the files the router fetches when the route opens.
 */
import { ctx } from 'expo-router/_ctx';

import { logger } from '@/config/logger';

import { routeFileKey } from './model/fetchedAhead';
import type { CodeLoader } from './useFetchAhead';

export function routeCodeLoaders(routes: readonly string[]): CodeLoader[] {
  const keys = ctx.keys();
  return routes.flatMap((route) => {
    const key = routeFileKey(keys, route);
    if (!key) {
      logger.warn('no route file to fetch ahead:', route);
      return [];
    }
    return [() => Promise.resolve(ctx(key))];
  });
}
