/** Steps and cadence of a cardio session as the live panels and the result show them. */

/** The watch's cadence when it has one, else steps per minute of active time, else 0. */
function deriveCadence(watchCadenceSpm: number | null, steps: number, elapsed: number): number {
  if (watchCadenceSpm !== null && watchCadenceSpm !== undefined) return watchCadenceSpm;
  return elapsed > 0 ? Math.round(steps / (elapsed / 60)) : 0;
}

/**
 * Steps and cadence as the panels show them: none (the empty figure) where the device has no step
 * counter and nothing else has counted a step, as for a missing heart rate, rather than a "0"
 * that reads as a measurement. `stepCounter` is null while still unknown.
 */
export function shownStepFigures(
  stepCounter: boolean | null,
  watchCadenceSpm: number | null,
  steps: number,
  elapsed: number,
): { steps: number | null; cadence: number | null } {
  const noSteps = stepCounter === false && !(steps > 0);
  if (noSteps && (watchCadenceSpm === null || watchCadenceSpm === undefined)) {
    return { steps: null, cadence: null };
  }
  return {
    steps: noSteps ? null : steps,
    cadence: deriveCadence(watchCadenceSpm, steps, elapsed),
  };
}
