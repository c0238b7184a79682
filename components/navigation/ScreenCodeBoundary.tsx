/**
 * Each screen's error boundary in the navigators. The browser build loads a screen's code when the
 * screen is first opened; offline that load fails, and without a boundary React would drop the
 * whole app. The boundary keeps everything around the screen and says, in the screen's place, that
 * it could not be opened, with a retry. Any other error goes on up as before. The card's code
 * runs only when a card is shown, so the first screen does not wait for it.
 */
import { Component, type ReactElement, type ReactNode } from 'react';

import { logger } from '@/config/logger';

/** A failed load of a screen's code file, as the browser build's module loader reports it. */
export function isScreenCodeFailure(error: unknown): error is Error {
  if (!(error instanceof Error)) return false;
  return error.name === 'AsyncRequireError' || /^Loading module .+ failed/.test(error.message);
}

type CardModule = typeof import('./ScreenCodeFailed');

/** The card, from the code already loaded with this module (it must show offline). */
function card(): CardModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./ScreenCodeFailed') as CardModule;
}

interface BoundaryProps {
  children: ReactNode;
  withBack: boolean;
}

export class ScreenCodeBoundary extends Component<BoundaryProps, { failure: Error | null }> {
  override state = { failure: null as Error | null };

  static getDerivedStateFromError(error: unknown) {
    return { failure: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown) {
    if (isScreenCodeFailure(error)) logger.warn('screen code failed to load:', error.message);
  }

  override render() {
    const { failure } = this.state;
    if (!failure) return this.props.children;
    // Not ours to handle: the next boundary up decides, as it did before.
    if (!isScreenCodeFailure(failure)) throw failure;
    const { ScreenCodeFailed } = card();
    return (
      <ScreenCodeFailed
        failure={failure}
        withBack={this.props.withBack}
        onRedraw={() => this.setState({ failure: null })}
      />
    );
  }
}

interface LayoutProps {
  children: ReactElement;
}

/** `screenLayout` of a stack: the card has a back button, as the screen's own header would. */
export function stackScreenLayout({ children }: LayoutProps): ReactElement {
  return <ScreenCodeBoundary withBack>{children}</ScreenCodeBoundary>;
}

/** `screenLayout` of the tabs: the tab bar stays, so the card needs no way back. */
export function tabScreenLayout({ children }: LayoutProps): ReactElement {
  return <ScreenCodeBoundary withBack={false}>{children}</ScreenCodeBoundary>;
}
