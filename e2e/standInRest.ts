/**
 * Calls the stand-in's REST endpoints as a signed-in user, to seed what a road needs (trainings,
 * entries, weights) the way the app would send it.
 */
import assert from 'node:assert/strict';

import type { AppUnderTest } from './harness';

/**
 * A POST of `body` (as JSON; none when absent) to `path` with `accessToken`, asserting a 200
 * answer and answering its record.
 */
export function standInPoster(app: AppUnderTest, accessToken: string) {
  return async (path: string, body?: unknown): Promise<{ id: string }> => {
    const res = await fetch(`${app.backend.url}${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${accessToken}`,
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    assert.equal(res.status, 200, `${path} answered ${res.status}`);
    return (await res.json()) as { id: string };
  };
}
