import type { ReactNode } from 'react';

/**
 * The browser build records through `analyticsClient` alone (nothing there reads the analytics
 * context), so the library's provider is left out and its code loads only when it is needed.
 */
export function AnalyticsProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
