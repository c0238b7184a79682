import { Platform } from 'react-native';
import { create } from 'zustand';

/** One labelled figure (the share card's `StatItem` has this shape). */
interface RouteViewStat {
  label: string;
  value: string;
}

/**
 * What a screen hands the route view: a route is too large for route parameters, so the writer
 * calls `show` and then opens "/v2/workouts/route-view", which reads it and clears it on leaving.
 */
export interface RouteViewData {
  /** The route's points in order; the segments of a session joined into one list. */
  route: { lat: number; lng: number }[];
  /** Cell keys of the expedition zones captured on the route; empty for any other session. */
  zones: string[];
  /** Activity key of the activity table; gives the share card's icon. */
  activity: string;
  /** Shown in the title pill and as the share card's title. */
  title: string;
  /** Figures of the bottom bar and the share card, in order; may be empty. */
  stats: RouteViewStat[];
}

interface RouteViewState {
  data: RouteViewData | null;
  show(data: RouteViewData): void;
  clear(): void;
}

function isRouteViewData(v: unknown): v is RouteViewData {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<Record<keyof RouteViewData, unknown>>;
  return (
    Array.isArray(r.route) &&
    r.route.every((p) => Number.isFinite(p?.lat) && Number.isFinite(p?.lng)) &&
    Array.isArray(r.zones) &&
    r.zones.every((z) => typeof z === 'string') &&
    typeof r.activity === 'string' &&
    typeof r.title === 'string' &&
    Array.isArray(r.stats) &&
    r.stats.every((s) => typeof s?.label === 'string' && typeof s?.value === 'string')
  );
}

/** Where the browser tests leave a record before the page's code loads. */
const BROWSER_TEST_HANDOFF = '__QUELBY_E2E_ROUTE_VIEW__';

/**
 * The browser build's end-to-end tests open the route view by its address, which leaves no
 * screen to hand the route over: the page may define a record before the app's code runs, and it
 * is taken once as the first hand-off. Nothing else in the app ever defines it.
 */
function takeBrowserTestHandOff(): RouteViewData | null {
  if (Platform.OS !== 'web') return null;
  const holder = globalThis as Record<string, unknown>;
  const value = holder[BROWSER_TEST_HANDOFF];
  if (value === undefined) return null;
  delete holder[BROWSER_TEST_HANDOFF];
  return isRouteViewData(value) ? value : null;
}

/** In memory only: the hand-off lives from `show` until the route view that showed it is left. */
export const useRouteViewStore = create<RouteViewState>()((set) => ({
  data: takeBrowserTestHandOff(),
  show: (data) => set({ data }),
  clear: () => set({ data: null }),
}));
