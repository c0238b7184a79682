/**
 * Cutting a block of new reps into "rep_set" entries along a set plan. Plain module.
 *
 * The plan's sets are walked in order with the running sum of their targets; a set that the reps
 * already recorded have not filled takes new reps up to its target. Reps left after the last set
 * form one more entry under the last set's index, even when that set already got one here.
 */
import type { Prescription } from '@/pose/goals';
import type { RepSetEntry } from '@/services/trainingTypes';

function entry(reps: number, setIndex: number, confidence: number | undefined): RepSetEntry {
  const out: RepSetEntry = { kind: 'rep_set', numericValue: reps, meta: { setIndex } };
  if (typeof confidence === 'number' && Number.isFinite(confidence)) out.confidence = confidence;
  return out;
}

export function splitIntoSetEntries(
  recorded: number,
  newReps: number,
  plan: Prescription,
  confidence?: number,
): RepSetEntry[] {
  const out: RepSetEntry[] = [];
  let done = recorded;
  let left = newReps;
  let sum = 0;
  plan.sets.forEach((set, i) => {
    if (left <= 0) return;
    sum += set.value;
    if (done < sum) {
      const take = Math.min(left, sum - done);
      out.push(entry(take, i, confidence));
      done += take;
      left -= take;
    }
  });
  if (left > 0 && plan.sets.length > 0) out.push(entry(left, plan.sets.length - 1, confidence));
  return out;
}

/** One entry with every new rep under the free set in progress. */
export function freeSetEntry(newReps: number, setIndex: number, confidence?: number): RepSetEntry {
  return entry(newReps, setIndex, confidence);
}
