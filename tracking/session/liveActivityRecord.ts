/** The lock-screen live-activity record built from the published state. */
import { config } from '@/config';
import { liveActivity, type LiveActivityNotice } from '@/native/liveActivity';

import { GPS_ACTIVITY_CONFIG } from '../activities';
import { paceSecPerKm } from '../pace';
import { SPLIT_FRESH_MS } from './constants';
import { accentHex, interfaceLanguage } from './deps';
import { quietly } from './quietly';
import { now, readElapsed, runState } from './runtime';
import { published } from './publishedStore';
import type { LiveActivityState } from './types';

function round1(x: number): number {
  return Math.round(x * 10) / 10;
}

function deepLink(): string {
  const s = published();
  const scheme = config.urlScheme || 'quelby';
  const path =
    s.kind === 'expedition'
      ? 'v2/workouts/gps-expedition'
      : `${s.indoor ? 'v2/workouts/indoor' : 'v2/workouts/cardio'}?activity=${s.activity}`;
  return `${scheme}://${path}`;
}

function liveState(): LiveActivityState {
  const s = published();
  const t = now();
  const wheeled = GPS_ACTIVITY_CONFIG[s.activity].wheeled;
  const elapsed = readElapsed(t);
  const nowSec = Math.floor(t / 1000);
  const split = runState.ticker.liveSplit;
  return {
    activity: s.activity,
    status: s.status === 'paused' ? 'paused' : 'running',
    elapsed,
    startedAt: nowSec - elapsed,
    pausedAt: s.status === 'paused' ? nowSec : 0,
    distanceM: s.distanceM,
    paceSecPerKm: wheeled ? 0 : paceSecPerKm(s.recentSpeedMs),
    speedKmh: wheeled ? round1(s.recentSpeedMs * 3.6) : 0,
    accentHex: accentHex(),
    lang: interfaceLanguage(),
    deepLink: deepLink(),
    splitIndex: split?.i ?? 0,
    splitSeconds: split?.seconds ?? 0,
    splitPaceSecPerKm: split && !wheeled ? split.paceSecPerKm : 0,
    splitSpeedKmh:
      split && wheeled && split.seconds > 0 ? round1((split.distanceM / split.seconds) * 3.6) : 0,
    splitHrBpm: split?.avgHrBpm ?? 0,
    splitFresh: split !== null && t - runState.ticker.lastSplitAt < SPLIT_FRESH_MS,
  };
}

// Facade calls never reach the caller as failures: the live activity is decoration.
export function liveActivityStart(): void {
  quietly(() => liveActivity.start(liveState()));
}

export function liveActivityUpdate(notice?: LiveActivityNotice): void {
  quietly(() =>
    notice ? liveActivity.update(liveState(), notice) : liveActivity.update(liveState()),
  );
}

export function liveActivityEnd(): void {
  quietly(() => liveActivity.end());
}
