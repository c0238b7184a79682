/**
 * A screen's hold on its live workout: the session is made once for the screen's life, hears the
 * app going to the background and back, and is stopped when the screen goes away. A render React
 * throws away may make a session of its own; it starts nothing until `begin`, so nothing is left
 * running.
 */
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import type { LiveWorkout } from './contract';

export function useLiveWorkout<W extends LiveWorkout<unknown, never, unknown>>(make: () => W): W {
  const [workout] = useState(make);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      workout.appStateChanged(state),
    );
    return () => {
      subscription.remove();
      workout.stop();
    };
  }, [workout]);
  return workout;
}
