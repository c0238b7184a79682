/** What the live counter card shows, from the totals and the session's goal or set plan. */
import type { Prescription, WorkoutGoal } from '@/pose/goals';

export interface FeedbackInput {
  totalReps: number;
  goal: WorkoutGoal | null;
  prescription: Prescription | null;
  freeSetReps: number;
  freeSetNumber: number;
  restCountdown: number | null;
}

interface FeedbackModel {
  hero: number;
  setNumber: number;
  setsTotal: number | null;
  setTarget: number | null;
  goalReps: number | null;
  done: boolean;
  /** 0..100, with goal reps only. */
  goalPercent: number | null;
  /** The footer: the done mark, the countdown seconds, or nothing. */
  footer: { kind: 'done' } | { kind: 'countdown'; seconds: number } | null;
}

export function feedbackModel(input: FeedbackInput): FeedbackModel {
  const sets = input.prescription?.sets ?? [];
  let model: Omit<FeedbackModel, 'goalPercent' | 'footer'>;
  if (sets.length > 0) {
    let before = 0;
    let current = -1;
    for (let i = 0; i < sets.length; i++) {
      if (input.totalReps < before + sets[i]!.value) {
        current = i;
        break;
      }
      before += sets[i]!.value;
    }
    const last = sets[sets.length - 1]!.value;
    model =
      current === -1
        ? {
            hero: last,
            setNumber: sets.length,
            setsTotal: sets.length,
            setTarget: last,
            goalReps: null,
            done: true,
          }
        : {
            hero: input.totalReps - before,
            setNumber: current + 1,
            setsTotal: sets.length,
            setTarget: sets[current]!.value,
            goalReps: null,
            done: false,
          };
  } else {
    model = {
      hero: input.freeSetReps,
      setNumber: input.freeSetNumber,
      setsTotal: null,
      setTarget: null,
      goalReps: input.goal ? input.goal.value : null,
      done: false,
    };
  }
  const goalPercent =
    model.goalReps !== null && model.goalReps > 0
      ? Math.min(100, Math.max(0, (input.totalReps / model.goalReps) * 100))
      : null;
  const reached = model.done || (model.goalReps !== null && input.totalReps >= model.goalReps);
  const footer = reached
    ? ({ kind: 'done' } as const)
    : input.restCountdown !== null
      ? ({ kind: 'countdown', seconds: input.restCountdown } as const)
      : null;
  return { ...model, goalPercent, footer };
}
