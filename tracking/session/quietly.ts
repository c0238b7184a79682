/**
 * Runs a side effect whose failure must never reach the session: a platform call that throws or
 * a promise that rejects is swallowed. The session records on without the watch, the live activity,
 * haptics or a background task.
 */
export function quietly(run: () => unknown): void {
  try {
    const result = run();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => undefined);
    }
  } catch {
    // Decoration or an optional facility failed; the session goes on.
  }
}
