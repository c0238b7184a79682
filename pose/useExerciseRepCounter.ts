/**
 * Feeds the camera's frames into one counter and one quality tracker for the life of a screen,
 * and keeps what the screen shows: the last frame and analysis, the count and a short log.
 *
 * The counter and tracker are made on the first run and kept in refs; a later factory is ignored.
 * Times come from `Date.now()`, so jest's fake clock drives a whole workout.
 */
import { useCallback, useRef, useState } from 'react';

import type { PoseFrame } from '@/native/poseFrame';

import type { RepCounter, RepFrameAnalysis } from './repCounter';
import { createRepQualityTracker, type RepQuality, type RepQualityTracker } from './repQuality';

const LOG_LINES = 12;
const FIRST_LINE = 'Waiting for the first stable rep state...';
const RESET_LINE = 'Session reset.';

export interface ExerciseRepCounter {
  pose: PoseFrame | null;
  analysis: RepFrameAnalysis | null;
  repCount: number;
  setRepCount(n: number): void;
  cameraReady: boolean;
  setCameraReady(ready: boolean): void;
  error: string | null;
  setError(text: string | null): void;
  logs: string[];
  handlePoseDetected(event: { nativeEvent: PoseFrame }): void;
  resetCounter(): void;
  drainQuality(): RepQuality | null;
}

export function useExerciseRepCounter(factory: () => RepCounter): ExerciseRepCounter {
  const parts = useRef<{ counter: RepCounter; quality: RepQualityTracker } | null>(null);
  if (parts.current === null) {
    parts.current = { counter: factory(), quality: createRepQualityTracker() };
  }
  const countRef = useRef(0);

  const [pose, setPose] = useState<PoseFrame | null>(null);
  const [analysis, setAnalysis] = useState<RepFrameAnalysis | null>(null);
  const [repCount, setCount] = useState(0);
  const [cameraReady, setCameraReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [logs, setLogs] = useState<string[]>([FIRST_LINE]);

  const setRepCount = useCallback((n: number) => {
    countRef.current = n;
    setCount(n);
  }, []);

  const handlePoseDetected = useCallback((event: { nativeEvent: PoseFrame }) => {
    const frame = event.nativeEvent;
    const now = Date.now();
    const { counter, quality } = parts.current!;
    const result = counter.push(frame, now);
    setPose(frame);
    setAnalysis(result);
    setError(null);
    quality.observe(result.angle, result.stage, result.repCounted, now);
    if (result.repCounted) {
      const next = countRef.current + 1;
      countRef.current = next;
      setCount(next);
      setLogs((lines) => [`rep counted -> ${next}`, ...lines].slice(0, LOG_LINES));
    }
  }, []);

  const resetCounter = useCallback(() => {
    parts.current!.counter.reset();
    parts.current!.quality.reset();
    countRef.current = 0;
    setCount(0);
    setAnalysis(null);
    setPose(null);
    setError(null);
    setCameraReady(false);
    setLogs([RESET_LINE]);
  }, []);

  const drainQuality = useCallback(() => parts.current!.quality.drain(), []);

  return {
    pose,
    analysis,
    repCount,
    setRepCount,
    cameraReady,
    setCameraReady,
    error,
    setError,
    logs,
    handlePoseDetected,
    resetCounter,
    drainQuality,
  };
}
