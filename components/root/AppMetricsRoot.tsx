/** The app-metrics observer's root wrapper: marks the first render when the tree first shows. */
import { useEffect, type ReactNode } from 'react';

import { appMetrics } from '@/native/appMetrics';

export function AppMetricsRoot({ children }: { children: ReactNode }) {
  useEffect(() => {
    appMetrics.markFirstRender();
  }, []);
  return <>{children}</>;
}
