/**
 * The program builder's model: one entry per exercise (its weekdays, targets and flags), the
 * inverse of the server's days. Loading inverts a program into it; saving flattens it back
 * (`buildDaysPayload`). Targets stay typed text until validation and saving. Pure.
 */
import { targetMetricFor, type Program, type ProgramDayInput } from '@/services/programsService';

export interface BuilderExerciseConfig {
  /** ISO weekdays in the order they were added (a set: no repeats). */
  weekdays: number[];
  perDay: boolean;
  targetValue: string;
  /** Per-day targets; only weekdays in `weekdays` have entries. */
  targetByDay: Record<number, string>;
  optional: boolean;
}

type Configs = Readonly<Record<string, BuilderExerciseConfig>>;

export function emptyConfig(): BuilderExerciseConfig {
  return { weekdays: [], perDay: false, targetValue: '', targetByDay: {}, optional: false };
}

interface LoadedModel {
  name: string;
  aiMade: boolean;
  selection: string[];
  configs: Record<string, BuilderExerciseConfig>;
}

/** A program's days as one entry per exercise, in the order each exercise is first met. */
export function invertProgram(program: Program): LoadedModel {
  const selection: string[] = [];
  const configs: Record<string, BuilderExerciseConfig> = {};
  for (const day of program.days) {
    for (const ex of day.exercises) {
      let entry = configs[ex.exerciseKey];
      if (!entry) {
        entry = { ...emptyConfig(), targetValue: String(ex.targetValue), optional: ex.optional };
        configs[ex.exerciseKey] = entry;
        selection.push(ex.exerciseKey);
      }
      if (!entry.weekdays.includes(day.weekday)) entry.weekdays.push(day.weekday);
      const text = String(ex.targetValue);
      entry.targetByDay[day.weekday] = text;
      if (text !== entry.targetValue) entry.perDay = true;
    }
  }
  return {
    name: typeof program.name === 'string' ? program.name : '',
    aiMade: program.source === 'ai',
    selection,
    configs,
  };
}

/** A chip tap: toggles the key in the selection; a deselected entry is kept for later. */
export function toggleChip(
  selection: readonly string[],
  configs: Configs,
  key: string,
): { selection: string[]; configs: Record<string, BuilderExerciseConfig> } {
  const next = selection.includes(key) ? selection.filter((k) => k !== key) : [...selection, key];
  return {
    selection: next,
    configs: configs[key] ? { ...configs } : { ...configs, [key]: emptyConfig() },
  };
}

export function toggleWeekday(c: BuilderExerciseConfig, weekday: number): BuilderExerciseConfig {
  if (c.weekdays.includes(weekday)) {
    const targetByDay = { ...c.targetByDay };
    delete targetByDay[weekday];
    return { ...c, weekdays: c.weekdays.filter((d) => d !== weekday), targetByDay };
  }
  const targetByDay = { ...c.targetByDay };
  if (c.perDay && !targetByDay[weekday]) targetByDay[weekday] = c.targetValue;
  return { ...c, weekdays: [...c.weekdays, weekday], targetByDay };
}

export function setPerDay(c: BuilderExerciseConfig, on: boolean): BuilderExerciseConfig {
  if (on) {
    const targetByDay: Record<number, string> = {};
    for (const d of c.weekdays) targetByDay[d] = c.targetByDay[d] ?? c.targetValue;
    return { ...c, perDay: true, targetByDay };
  }
  if (c.targetValue !== '') return { ...c, perDay: false };
  const lowest = Object.keys(c.targetByDay)
    .map(Number)
    .sort((a, b) => a - b)[0];
  return {
    ...c,
    perDay: false,
    targetValue: lowest === undefined ? '' : (c.targetByDay[lowest] ?? ''),
  };
}

/** What a target field keeps of typed text: digits only, at most four. */
export function targetText(typed: string): string {
  return typed.replace(/[^0-9]/g, '').slice(0, 4);
}

const positive = (text: string | undefined) =>
  text !== undefined && text !== '' && Number(text) > 0;

/** Whether one exercise's entry can be saved, by the fields of its current mode only. */
export function exerciseValid(c: BuilderExerciseConfig | undefined): boolean {
  if (!c || c.weekdays.length === 0) return false;
  return c.perDay ? c.weekdays.every((d) => positive(c.targetByDay[d])) : positive(c.targetValue);
}

export function formValid(
  selection: readonly string[],
  configs: Configs,
  saving: boolean,
): boolean {
  return !saving && selection.length > 0 && selection.every((k) => exerciseValid(configs[k]));
}

/** The per-day rows, Monday to Sunday whatever the order they were added in. */
export function perDayRows(c: BuilderExerciseConfig): number[] {
  return [...c.weekdays].sort((a, b) => a - b);
}

/** The written days: weekdays in the order first met, exercises in selection order, no ids. */
export function buildDaysPayload(
  selection: readonly string[],
  configs: Configs,
): ProgramDayInput[] {
  const days: ProgramDayInput[] = [];
  for (const key of selection) {
    const c = configs[key];
    if (!c) continue;
    const targetMetric = targetMetricFor(key);
    for (const weekday of c.weekdays) {
      const text = c.perDay ? c.targetByDay[weekday] : c.targetValue;
      const targetValue = Number(text ?? 0) || 0;
      let day = days.find((d) => d.weekday === weekday);
      if (!day) {
        day = { weekday, exercises: [] };
        days.push(day);
      }
      day.exercises.push({ exerciseKey: key, targetMetric, targetValue, optional: c.optional });
    }
  }
  return days;
}
