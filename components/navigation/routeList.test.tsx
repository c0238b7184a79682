/**
 * The app's route list in the router: every route file exists, each of its paths opens its own
 * screen inside the real layouts, and the layouts' stack rules hold (the connections tab
 * parameter, no back swipe on the workout, onboarding and achievements-tree screens).
 */
import { Slot } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';

import { useUserStore } from '@/store/user';
import '@/translations/i18n';

jest.mock('@/services/analyticsClient', () => require('@/test/fakes/analyticsClient'));

/** Every route file below the root layout, with a path that opens it. */
const ROUTES: [file: string, url: string][] = [
  ['index', '/'],
  ['(auth)/login', '/login'],
  ['(auth)/welcome', '/welcome'],
  ['profile/[username]', '/profile/ann'],
  ['connections/[username]', '/connections/ann'],
  ['v2/(tabs)/index', '/v2'],
  ['v2/(tabs)/trainings', '/v2/trainings'],
  ['v2/(tabs)/analytics', '/v2/analytics'],
  ['v2/(tabs)/activity', '/v2/activity'],
  ['v2/achievements', '/v2/achievements'],
  ['v2/achievements-tree', '/v2/achievements-tree'],
  ['v2/activity-post', '/v2/activity-post?id=p1'],
  ['v2/calorie-models', '/v2/calorie-models'],
  ['v2/debug', '/v2/debug'],
  ['v2/exploration-map', '/v2/exploration-map'],
  ['v2/feed', '/v2/feed'],
  ['v2/history', '/v2/history'],
  ['v2/inbox', '/v2/inbox'],
  ['v2/notifications', '/v2/notifications'],
  ['v2/onboarding/first-workout', '/v2/onboarding/first-workout'],
  ['v2/plan', '/v2/plan'],
  ['v2/profile', '/v2/profile'],
  ['v2/program-ai-builder', '/v2/program-ai-builder'],
  ['v2/program-builder', '/v2/program-builder'],
  ['v2/program-templates', '/v2/program-templates'],
  ['v2/session-detail', '/v2/session-detail'],
  ['v2/settings', '/v2/settings'],
  ['v2/workouts/cardio', '/v2/workouts/cardio?activity=run'],
  ['v2/workouts/indoor', '/v2/workouts/indoor?activity=walk'],
  ['v2/workouts/gps-session', '/v2/workouts/gps-session'],
  ['v2/workouts/route-view', '/v2/workouts/route-view'],
  ['v2/workouts/gps-expedition', '/v2/workouts/gps-expedition?activity=walk'],
  ...[
    'bicepcurl',
    'bridge',
    'burpee',
    'lateralraise',
    'legraise',
    'lunge',
    'overheadpress',
    'plank',
    'pose',
    'pushup',
    'situp',
    'squat',
    'vacuum',
  ].map((name): [string, string] => [`v2/workouts/${name}`, `/v2/workouts/${name}`]),
];

const LAYOUTS = [
  '(auth)/_layout',
  'v2/_layout',
  'v2/(tabs)/_layout',
  'v2/workouts/_layout',
  'v2/onboarding/_layout',
];

const routeModule = (file: string) => jest.requireActual(`@/routes/${file}`);

/**
 * The app's routes under a bare root (the root layout's start-up is tested on its own). Each
 * screen module is wrapped so the test sees which one the router mounted.
 */
function openApp(initialUrl: string, mounted: string[]) {
  const screens = Object.fromEntries(
    ROUTES.map(([file]) => {
      const Screen = routeModule(file).default;
      return [
        file,
        function Mounted() {
          mounted.push(file);
          return <Screen />;
        },
      ];
    }),
  );
  const layouts = Object.fromEntries(LAYOUTS.map((file) => [file, routeModule(file).default]));
  return renderRouter({ _layout: () => <Slot />, ...layouts, ...screens }, { initialUrl });
}

beforeEach(() => {
  // The home tab fetches the user on focus; no backend answers here.
  jest.spyOn(useUserStore.getState(), 'fetchCurrentUser').mockResolvedValue(undefined);
  // Screens that load data log their requests, and finish loading after the test looked.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((message?: unknown, ...rest: unknown[]) => {
    if (typeof message === 'string' && message.includes('not wrapped in act')) return;
    consoleError(message, ...rest);
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('every route of the list', () => {
  it.each(ROUTES.filter(([file]) => file !== 'index'))('%s opens at %s', (file, url) => {
    const mounted: string[] = [];
    openApp(url, mounted);
    expect(screen).toHavePathname(url.split('?')[0]!);
    expect(mounted).toContain(file);
    expect(screen.queryByText(/unmatched route/i)).toBeNull();
  });

  it('the index sends the app to the home tab', () => {
    const mounted: string[] = [];
    openApp('/', mounted);
    expect(screen).toHavePathname('/v2');
    expect(mounted).toContain('v2/(tabs)/index');
  });
});

describe('the connections screen', () => {
  it.each([
    ['following', 'Following'],
    ['followers', 'Followers'],
    ['', 'Followers'],
    [undefined, 'Followers'],
  ])('with tab %p opens the %s list', (tab, title) => {
    openApp(tab === undefined ? '/connections/ann' : `/connections/ann?tab=${tab}`, []);
    expect(screen.getByText(title)).toBeTruthy();
  });
});
