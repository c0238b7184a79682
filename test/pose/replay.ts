/** Runs timed frames through a counter and its quality tracker the way the screen's hook does. */
import type { RepCounter, RepFrameAnalysis } from '../../pose/repCounter';
import { createRepQualityTracker, type RepQuality } from '../../pose/repQuality';

import type { TimedFrame } from './generator';

export interface Replay {
  count: number;
  countedAt: number[];
  analyses: RepFrameAnalysis[];
  quality: RepQuality | null;
}

export function replay(frames: readonly TimedFrame[], counter: RepCounter): Replay {
  const quality = createRepQualityTracker();
  const countedAt: number[] = [];
  const analyses: RepFrameAnalysis[] = [];
  for (const { t, frame } of frames) {
    const a = counter.push(frame, t);
    quality.observe(a.angle, a.stage, a.repCounted, t);
    analyses.push(a);
    if (a.repCounted) countedAt.push(t);
  }
  return { count: countedAt.length, countedAt, analyses, quality: quality.drain() };
}
