/** The screens a start key pushes; the route table checks each. */
type PushPath =
  '/v2/workouts/gps-expedition' | '/v2/workouts/cardio' | '/v2/workouts/vacuum' | '/v2/plan';

/** Where a start key of the home tab leads: a screen to push, or the workout launcher. */
type StartTarget =
  | { kind: 'push'; pathname: PushPath; params?: Record<string, string> }
  | { kind: 'launcher'; exerciseKey: string };

const CARDIO = new Set(['walk', 'run']);
const WHEELED = new Set(['skate', 'bike', 'scooter']);

export function homeStartTarget(key: string): StartTarget {
  if (key === 'gps-quest') return { kind: 'push', pathname: '/v2/workouts/gps-expedition' };
  if (CARDIO.has(key)) {
    return { kind: 'push', pathname: '/v2/workouts/cardio', params: { activity: key } };
  }
  if (WHEELED.has(key)) {
    return { kind: 'push', pathname: '/v2/workouts/gps-expedition', params: { activity: key } };
  }
  if (key === 'vacuum') return { kind: 'push', pathname: '/v2/workouts/vacuum' };
  // A cardio goal is chosen on the plan screen.
  if (key === 'cardio') return { kind: 'push', pathname: '/v2/plan' };
  return { kind: 'launcher', exerciseKey: key };
}
