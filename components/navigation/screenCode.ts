/**
 * Reopening a screen whose code could not be loaded. Phone builds carry every screen's code in
 * the app, so there is nothing to fetch: the screen is simply drawn again.
 */
type ReopenOutcome = 'redraw' | 'reloading' | 'unreachable';

export async function reopenScreen(_failure: Error): Promise<ReopenOutcome> {
  return 'redraw';
}
