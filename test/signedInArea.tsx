/**
 * The signed-in area (the v2 layout with its tabs and overlays) in a router, for tests of what the
 * layout mounts above the screens. Only the screens a test visits are real; the rest are labels.
 */
import { Text } from 'react-native';
import { act, renderRouter } from 'expo-router/testing-library';

const OTHER_V2_SCREENS = [
  'profile',
  'history',
  'exploration-map',
  'plan',
  'feed',
  'debug',
  'notifications',
  'inbox',
  'activity-post',
  'session-detail',
  'calorie-models',
  'achievements-tree',
];
const route = (path: string) => jest.requireActual(`@/routes/${path}`).default;

export function openSignedIn(url = '/v2', screens: Record<string, () => React.ReactElement> = {}) {
  return renderRouter(
    {
      'v2/_layout': route('v2/_layout'),
      'v2/(tabs)/_layout': route('v2/(tabs)/_layout'),
      'v2/(tabs)/index': route('v2/(tabs)/index'),
      'v2/(tabs)/trainings': route('v2/(tabs)/trainings'),
      'v2/(tabs)/analytics': route('v2/(tabs)/analytics'),
      'v2/(tabs)/activity': route('v2/(tabs)/activity'),
      'v2/workouts/_layout': route('v2/workouts/_layout'),
      'v2/workouts/cardio': () => <Text>cardio screen</Text>,
      'v2/onboarding/_layout': route('v2/onboarding/_layout'),
      'v2/onboarding/first-workout': route('v2/onboarding/first-workout'),
      'v2/achievements': () => <Text>achievements list</Text>,
      ...Object.fromEntries(
        OTHER_V2_SCREENS.map((name) => [`v2/${name}`, () => <Text>{name}</Text>]),
      ),
      ...screens,
    },
    { initialUrl: url },
  );
}

export const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
