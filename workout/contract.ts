/**
 * The one shape of a live workout that records a server training: a session object that owns its
 * counter or clock, its timers and its server record, and publishes one store the screen reads.
 * The screen's hook only forwards what happens (frames, taps, the app going to the background)
 * and draws the store; it starts no request and decides no finish of its own.
 */
import type { AppStateStatus } from 'react-native';
import type { StoreApi } from 'zustand/vanilla';

import type { ServiceResult } from '@/services/result';
import type { Training } from '@/services/trainingTypes';

export interface LiveWorkout<State, Begin, Completed = Training> {
  /** The live state; one store per session, read by the screen through a selector. */
  readonly store: StoreApi<State>;
  /** Opens (or takes up) the server training and starts counting. */
  begin(input: Begin): Promise<void>;
  /** Whether something worth keeping was recorded: the exit guard's progress signal. */
  hasProgress(): boolean;
  /**
   * Finish: sends what was recorded and completes the training. Null when it did not run: no
   * training, a Finish already under way, or nothing recorded (the screen then leaves through its
   * guard, which deletes the empty training).
   */
  complete(): Promise<ServiceResult<Completed> | null>;
  /**
   * Deletes the training. No workout keeps the person on the screen for it: a delete the server
   * did not take waits in the outbox and is sent later.
   */
  discard(): Promise<void>;
  /** Leaves the training open on the server as the exercise's draft, with what it holds. */
  leaveAsDraft(): void;
  /** The app went to the background or came back. */
  appStateChanged(state: AppStateStatus): void;
  /** Ends every timer; replies that arrive later change nothing. */
  stop(): void;
}
