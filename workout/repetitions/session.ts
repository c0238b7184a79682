/**
 * One visit of a camera repetition workout: the counter and its quality tracker, the server
 * record (`./record.ts`: the start or the draft taken up, reps sent as they accumulate,
 * completion and delete), the target and the shown total, the finish and the result.
 *
 * A frame goes in by `feed(frame)`: the counter reads it, a counted rep raises the total, the
 * total is capped at the target and handed to the record, and reaching the target starts the
 * finish, all in that call. The skeleton's frame and the counter's reading of it live in
 * `poseStore`, so a frame redraws the overlay (and an open debug panel), not the screen; `store`
 * changes only when something the screen shows does.
 */
import type { AppStateStatus } from 'react-native';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { PoseFrame } from '@/native/poseFrame';
import { goalTotalTarget, type Prescription, type WorkoutGoal } from '@/pose/goals';
import type { RepCounter, RepFrameAnalysis } from '@/pose/repCounter';
import { createRepQualityTracker } from '@/pose/repQuality';
import type { Training } from '@/services/trainingTypes';
import { failed, ok, type ServiceResult } from '@/services/result';

import type { LiveWorkout } from '../contract';
import type { HandOff } from '../pendingStart';
import { retryWaiting, sessionGoal, sessionPrescription } from '../record';
import {
  createRepRecord,
  INITIAL_REP_RECORD_VIEW,
  RepRecordFailure,
  sessionStats,
  type RepRecordView,
} from './record';
import { buildRepResult, type Baseline, type RepResult } from './result';

const LOG_LINES = 12;
const FIRST_LINE = 'Waiting for the first stable rep state...';
const RESET_LINE = 'Session reset.';

export interface RepWorkoutSpec {
  exerciseKey: string;
  /** English title sent as the session title. */
  title: string;
  makeCounter: () => RepCounter;
}

export interface RepBegin {
  startupMode: 'fresh' | 'continue';
  handOff: HandOff | null;
}

export interface RepWorkoutState {
  /** The server record as the screen sees it. */
  record: RepRecordView;
  goal: WorkoutGoal | null;
  prescription: Prescription | null;
  /** Reps counted on this visit (with those a continued draft held). */
  repCount: number;
  /** The count capped at the target: what is shown and recorded. */
  shownTotal: number;
  target: number | null;
  cameraReady: boolean;
  /** A camera error's message, cleared by the next frame. */
  error: string | null;
  logs: string[];
  result: RepResult | null;
  /** A finish found no server session: the workout was not saved. */
  notSaved: boolean;
}

export interface PoseState {
  pose: PoseFrame | null;
  analysis: RepFrameAnalysis | null;
}

export interface RepWorkout extends LiveWorkout<RepWorkoutState, RepBegin, Training> {
  readonly poseStore: StoreApi<PoseState>;
  feed(frame: PoseFrame): void;
  /** The screen's finish: completes and shows the result; one at a time. */
  finish(): Promise<void>;
  cameraReady(): void;
  cameraError(message: string): void;
  /** The testers' reset: the counter starts again from zero. */
  resetCounter(): void;
  /** Runs the start again when no session is open and no start is under way. */
  retryStart(): void;
}

export function createRepWorkout({ exerciseKey, title, makeCounter }: RepWorkoutSpec): RepWorkout {
  const counter = makeCounter();
  const quality = createRepQualityTracker();
  const poseStore = createStore<PoseState>()(() => ({ pose: null, analysis: null }));
  const store = createStore<RepWorkoutState>()(() => ({
    record: INITIAL_REP_RECORD_VIEW,
    goal: null,
    prescription: null,
    repCount: 0,
    shownTotal: 0,
    target: null,
    cameraReady: false,
    error: null,
    logs: [FIRST_LINE],
    result: null,
    notSaved: false,
  }));
  let begun: RepBegin = { startupMode: 'fresh', handOff: null };
  let baseline: Baseline | null = null;
  let autoFinishBegun = false;
  let finishing = false;
  let stopped = false;

  /** The count capped at the target, handed to the record; reaching the target finishes once. */
  const settle = (repCount: number) => {
    const { target } = store.getState();
    const shownTotal = target !== null ? Math.min(repCount, target) : repCount;
    store.setState({ repCount, shownTotal });
    record.syncAbsoluteRepCount(shownTotal);
    const { result } = store.getState();
    if (target !== null && shownTotal >= target && !result && !autoFinishBegun) {
      // After a failed automatic finish the exit menu's Finish is the way to try again.
      autoFinishBegun = true;
      void workout.finish();
    }
  };

  const onRecord = (view: RepRecordView) => {
    if (stopped) return;
    const before = store.getState().record.session;
    if (view.session === before) {
      store.setState({ record: view });
      return;
    }
    if (view.session && baseline === null) baseline = sessionStats(view.session);
    const goal = sessionGoal(view.session);
    const prescription = sessionPrescription(view.session);
    store.setState({
      record: view,
      goal,
      prescription,
      target: goalTotalTarget(goal, prescription),
    });
    settle(store.getState().repCount);
  };

  const record = createRepRecord(
    () => ({
      exerciseKey,
      title,
      startupMode: begun.startupMode,
      sourceType: 'camera',
      confidence: poseStore.getState().analysis?.confidence ?? null,
      goal: begun.handOff?.goal ?? null,
      prescription: begun.handOff?.prescription ?? null,
      onHydrateReps: (reps: number) => settle(reps),
      drainQuality: () => quality.drain(),
    }),
    onRecord,
  );

  const complete = async (): Promise<ServiceResult<Training> | null> => {
    try {
      const completed = await record.completeSession();
      return completed ? ok(completed) : null;
    } catch (error) {
      const code = error instanceof RepRecordFailure ? error.code : 'training-complete-failed';
      return failed({ kind: 'server', temporary: true, message: code });
    }
  };

  const workout: RepWorkout = {
    store,
    poseStore,

    async begin(input) {
      begun = input;
      stopped = false;
      retryWaiting();
      record.begin();
    },

    hasProgress: () => store.getState().record.hasProgress,

    complete,

    async finish() {
      if (finishing || store.getState().result) return;
      finishing = true;
      const total = store.getState().shownTotal;
      try {
        const answer = await complete();
        if (stopped) return;
        if (answer === null) {
          store.setState({ notSaved: true });
          return;
        }
        // A failure stays in the record's error; the workout view stays and Finish can be tried again.
        if (!answer.ok) return;
        const { prescription, record: view } = store.getState();
        const planSets = prescription?.sets.length ?? null;
        store.setState({
          result: buildRepResult(answer.data, total, planSets, view.currentSetNumber, baseline),
        });
      } finally {
        finishing = false;
      }
    },

    // Never keeps the person on the screen: a delete the server did not take is sent later.
    discard: () => record.discardSession(),

    // The record sends the reps still waiting when the screen goes away, or keeps them for later.
    leaveAsDraft() {},

    appStateChanged(state: AppStateStatus) {
      record.appStateChanged(state);
    },

    feed(frame) {
      const now = Date.now();
      const reading = counter.push(frame, now);
      poseStore.setState({ pose: frame, analysis: reading });
      quality.observe(reading.angle, reading.stage, reading.repCounted, now);
      if (store.getState().error !== null) store.setState({ error: null });
      if (!reading.repCounted) return;
      const next = store.getState().repCount + 1;
      store.setState({
        logs: [`rep counted -> ${next}`, ...store.getState().logs].slice(0, LOG_LINES),
      });
      settle(next);
    },

    cameraReady() {
      if (!store.getState().cameraReady) store.setState({ cameraReady: true });
    },

    cameraError(message) {
      store.setState({ error: message });
    },

    resetCounter() {
      counter.reset();
      quality.reset();
      poseStore.setState({ pose: null, analysis: null });
      store.setState({ error: null, cameraReady: false, logs: [RESET_LINE] });
      settle(0);
    },

    retryStart() {
      store.setState({ notSaved: false });
      record.retryStart();
    },

    stop() {
      stopped = true;
      record.stop();
    },
  };
  return workout;
}
