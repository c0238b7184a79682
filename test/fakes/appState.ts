/**
 * Replaces React Native's AppState listener registry with one a test drives: `emit("background")`
 * calls every "change" listener the code under test added, as the platform would.
 */
import type { AppStateStatus } from 'react-native';

export interface AppStateFake {
  emit(state: AppStateStatus): void;
  listenerCount(): number;
}

export function installAppStateFake(appStateModule: {
  addEventListener: (type: string, listener: (s: AppStateStatus) => void) => { remove(): void };
}): AppStateFake {
  const listeners = new Set<(s: AppStateStatus) => void>();
  appStateModule.addEventListener = (type, listener) => {
    if (type !== 'change') return { remove: () => undefined };
    listeners.add(listener);
    return { remove: () => void listeners.delete(listener) };
  };
  return {
    emit(state) {
      for (const l of [...listeners]) l(state);
    },
    listenerCount: () => listeners.size,
  };
}
