/**
 * Checks counted reps against the ground truth: every count must belong to a distinct rep the
 * person did, at or after that rep's return (less a smoothing margin) and before the next one.
 * Returns the problems found, empty when every count is accounted for.
 */
export function unmatchedCounts(
  countedAt: readonly number[],
  repTimes: readonly number[],
  marginMs = 300,
): string[] {
  const problems: string[] = [];
  let lastRep = -1;
  for (const c of countedAt) {
    let rep = -1;
    for (let i = 0; i < repTimes.length; i++) {
      const next = repTimes[i + 1] ?? Number.POSITIVE_INFINITY;
      if (c >= repTimes[i]! - marginMs && c < next - marginMs) rep = i;
    }
    if (rep === -1) problems.push(`count at ${c} ms belongs to no rep`);
    else if (rep <= lastRep) problems.push(`count at ${c} ms counts rep ${rep + 1} again`);
    lastRep = Math.max(lastRep, rep);
  }
  return problems;
}
