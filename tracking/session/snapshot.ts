/** The persisted snapshot of a running session. */

/** Writes the snapshot; unforced writes are throttled. */
export function saveSnapshot(_force = false): void {}

/** Removes the stored snapshot. */
export function clearSnapshot(): void {}
