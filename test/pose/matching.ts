import type { GroundTruth } from './generator';

/**
 * Checks counted reps against the ground truth: each count must belong to a distinct full rep,
 * after that rep reached its far end and before the next rep reached its own. Returns the
 * problems found, empty when every count is accounted for.
 */
export function unmatchedCounts(countedAt: readonly number[], truth: GroundTruth): string[] {
  const problems: string[] = [];
  const ends = truth.bottomTimes;
  let lastRep = -1;
  for (const c of countedAt) {
    let rep = -1;
    for (let i = 0; i < ends.length; i++) {
      if (c > ends[i]! && c <= (ends[i + 1] ?? Number.POSITIVE_INFINITY)) rep = i;
    }
    if (rep === -1) problems.push(`count at ${c} ms belongs to no rep`);
    else if (rep <= lastRep) problems.push(`count at ${c} ms counts rep ${rep + 1} again`);
    lastRep = Math.max(lastRep, rep);
  }
  return problems;
}
