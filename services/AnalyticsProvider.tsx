import { PostHogProvider } from 'posthog-react-native';
import type { ReactNode } from 'react';

import { posthog } from './analyticsClient';

/** Places the one analytics instance in context; with no key configured it renders its children. */
export function AnalyticsProvider({ children }: { children: ReactNode }) {
  if (!posthog) return <>{children}</>;
  return (
    <PostHogProvider client={posthog} autocapture={false}>
      {children}
    </PostHogProvider>
  );
}
