/**
 * The app-metrics observer: marks the first render of the root and, once per run, the moment the
 * app became interactive. It talks to the expo-app-metrics native module when the build ships it;
 * where it is absent (the browser build, tests) every mark does nothing.
 */
import { requireOptionalNativeModule } from 'expo-modules-core';

interface AppMetricsModule {
  markFirstRender(): unknown;
  markInteractive(): unknown;
}

let cached: AppMetricsModule | null | undefined;

function metricsModule(): AppMetricsModule | null {
  if (cached === undefined) {
    try {
      cached = requireOptionalNativeModule<AppMetricsModule>('ExpoAppMetrics');
    } catch {
      cached = null;
    }
  }
  return cached;
}

function safely(mark: (m: AppMetricsModule) => unknown): void {
  const m = metricsModule();
  if (!m) return;
  try {
    const r = mark(m);
    if (r && typeof (r as Promise<unknown>).catch === 'function') {
      (r as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // Metrics are best effort.
  }
}

export const appMetrics = {
  markFirstRender(): void {
    safely((m) => m.markFirstRender());
  },
  markInteractive(): void {
    safely((m) => m.markInteractive());
  },
};
