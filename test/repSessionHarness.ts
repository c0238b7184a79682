/**
 * One "process" of the app for the repetition record tests: the HTTP client, the services, the
 * user store and the repetition session, loaded in a fresh module registry whose API host is
 * `baseUrl`. React and React Native stay the test renderer's own, so `useRepRecord` renders with
 * `renderHook`. The session's counter and quality tracker are scripted: a test says how many reps
 * are counted and what quality a send drains, and the server-record rules run as in the app.
 */
import { request } from 'node:http';
import { useEffect, useSyncExternalStore } from 'react';

import type { DevBackend } from '@/dev-backend/server';
import type { PoseFrame } from '@/native/poseFrame';
import type { Prescription, WorkoutGoal } from '@/pose/goals';
import type { RepCounter, RepFrameAnalysis } from '@/pose/repCounter';
import type { RepQualityRecord, Training } from '@/services/trainingTypes';
import type { RepWorkout } from '@/workout/repetitions/session';

import { installAppStateFake, type AppStateFake } from './fakes/appState';
import { startScriptedServer } from './httpServer';
import { storeSessionOf } from './userApp';

export interface RepApp {
  auth: typeof import('@/services/auth').auth;
  createRepWorkout: typeof import('@/workout/repetitions/session').createRepWorkout;
  useLiveWorkout: typeof import('@/workout/useLiveWorkout').useLiveWorkout;
  useUserStore: typeof import('@/store/user').useUserStore;
  appState: AppStateFake;
  /** What the session's quality tracker hands over at each send. */
  quality: { drain: () => RepQualityRecord | null };
  /** Warning lines the process logged. */
  warnings: string[];
}

export function loadRepApp(baseUrl: string): RepApp {
  (globalThis as { __QUELBY_API_BASE_URL__?: string }).__QUELBY_API_BASE_URL__ = baseUrl;
  const react = require('react');
  const reactNative = require('react-native');
  const appState = installAppStateFake(reactNative.AppState);
  const quality: RepApp['quality'] = { drain: () => null };
  let app!: RepApp;
  jest.isolateModules(() => {
    jest.doMock('react', () => react);
    jest.doMock('react-native', () => reactNative);
    jest.doMock('@/pose/repQuality', () => ({
      ...jest.requireActual('@/pose/repQuality'),
      createRepQualityTracker: () => ({
        observe: () => undefined,
        reset: () => undefined,
        drain: () => quality.drain(),
      }),
    }));
    const warnings: string[] = [];
    require('@/config/logger').setLogSink((level: string, args: unknown[]) => {
      if (level === 'warn') warnings.push(args.map(String).join(' '));
    });
    const analytics = require('@/services/analyticsClient').analyticsClient as {
      capture: (event: string, props?: unknown) => void;
    };
    analytics.capture = () => undefined;
    app = {
      auth: require('@/services/auth').auth,
      createRepWorkout: require('@/workout/repetitions/session').createRepWorkout,
      useLiveWorkout: require('@/workout/useLiveWorkout').useLiveWorkout,
      useUserStore: require('@/store/user').useUserStore,
      appState,
      quality,
      warnings,
    };
  });
  return app;
}

export interface RepRecordSetup {
  goal?: WorkoutGoal | null;
  prescription?: Prescription | null;
  startupMode?: 'fresh' | 'continue';
  /** The counter's confidence, 0..1; null when it has none. */
  confidence?: number | null;
}

const ANY_FRAME = { detected: true, joints: [] } as unknown as PoseFrame;

/** A counter that counts a rep on each frame it is told to, with a fixed confidence. */
function scriptedCounter(confidence: number | null) {
  let owed = 0;
  const counter: RepCounter = {
    push(): RepFrameAnalysis {
      const repCounted = owed > 0;
      if (repCounted) owed -= 1;
      return {
        stage: 'extended',
        activeSide: 'both',
        angle: 170,
        rawAngle: 170,
        confidence: confidence ?? Number.NaN,
        reason: '',
        blocked: false,
        repCounted,
        orientation: null,
      };
    },
    reset() {
      owed = 0;
    },
  };
  return { counter, countNext: () => void (owed += 1) };
}

/** Counts reps on `workout` until its count is `total`; a lower total starts the count again. */
function countTo(workout: RepWorkout, countNext: () => void, total: number): void {
  if (total < workout.store.getState().repCount) workout.resetCounter();
  while (workout.store.getState().repCount < total) {
    countNext();
    workout.feed(ANY_FRAME);
  }
}

/**
 * A screen's hold on a squat session in `app`: begun on mount, stopped on unmount, the app's
 * foreground changes forwarded. It shows the server record and goal, and drives the session as
 * a screen would: counted reps, the finish's completion (rejecting with the failure's code),
 * the delete and the start's retry.
 */
export function useRepRecord(app: RepApp, setup: RepRecordSetup) {
  const workout = app.useLiveWorkout(() => {
    const scripted = scriptedCounter(setup.confidence === undefined ? 0.874 : setup.confidence);
    const made = app.createRepWorkout({
      exerciseKey: 'squat',
      title: 'Squats',
      makeCounter: () => scripted.counter,
    });
    return Object.assign(made, { countNext: scripted.countNext });
  });
  useEffect(() => {
    void workout.begin({
      startupMode: setup.startupMode ?? 'fresh',
      handOff: { goal: setup.goal ?? null, prescription: setup.prescription ?? null },
    });
    // Begun once for the screen's life, as a screen does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [workout]);
  const state = useSyncExternalStore(workout.store.subscribe, workout.store.getState);
  return {
    ...state.record,
    goal: state.goal,
    prescription: state.prescription,
    repCount: state.repCount,
    syncAbsoluteRepCount: (total: number) => countTo(workout, workout.countNext, total),
    async completeSession(): Promise<Training | undefined> {
      const answer = await workout.complete();
      if (answer === null) return undefined;
      if (!answer.ok) throw new Error(answer.problem.message);
      return answer.data;
    },
    discardSession: () => workout.discard(),
    retryStart: () => workout.retryStart(),
  };
}

export async function signInRep(app: RepApp, backend: DevBackend): Promise<{ id: string }> {
  const user = backend.db.createUser({ name: 'Lifter', email: null });
  await storeSessionOf(app, backend, user.id);
  return { id: user.id };
}

// Taken before any test fakes the clock (the router kit fakes every timer, immediates included).
const realImmediate = setImmediate;
const realHrtime = process.hrtime.bigint.bind(process.hrtime);

/**
 * Lets real sockets and promise callbacks run until `done` holds, whatever the fake clock does.
 * Callbacks the HTTP client defers to the (faked) next tick or immediate are run on each turn;
 * the clock itself does not move.
 */
export async function until(done: () => boolean, withinMs = 20_000): Promise<void> {
  const deadline = realHrtime() + BigInt(withinMs) * 1_000_000n;
  while (!done()) {
    if (realHrtime() > deadline) throw new Error('the condition never held');
    await new Promise<void>((resolve) => realImmediate(resolve));
    try {
      jest.advanceTimersByTime(0);
    } catch {
      // Real timers: nothing to run.
    }
  }
}

/**
 * A proxy in front of the stand-in that can hold one kind of request back until the test lets it
 * go, so a test can act while that request is in flight.
 */
export async function startHoldingProxy(target: string) {
  const holds: { method: string; path: string; gate: Promise<void>; open: () => void }[] = [];
  const proxy = await startScriptedServer(async (req) => {
    const hold = holds.find((h) => h.method === req.method && h.path === req.path);
    if (hold) {
      holds.splice(holds.indexOf(hold), 1);
      await hold.gate;
    }
    const url = new URL(req.path, target).toString();
    const payload = req.body === undefined ? undefined : JSON.stringify(req.body);
    return new Promise((resolve, reject) => {
      const out = request(
        url,
        {
          method: req.method,
          headers: {
            authorization: String(req.headers.authorization ?? ''),
            'content-type': 'application/json',
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            resolve({ status: res.statusCode ?? 500, body: text ? JSON.parse(text) : undefined });
          });
        },
      );
      out.on('error', reject);
      out.end(payload);
    });
  });
  return {
    ...proxy,
    /** Holds the next METHOD path request; the returned function lets it through. */
    hold(method: string, path: string): () => void {
      let open!: () => void;
      const gate = new Promise<void>((resolve) => {
        open = resolve;
      });
      holds.push({ method, path, gate, open });
      return open;
    },
  };
}
