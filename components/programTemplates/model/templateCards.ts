/** What a template card shows, as codes: its weekdays and its exercises, each once. Pure. */
import type { ProgramTemplate } from '@/services/programTemplatesService';

/** The distinct weekdays, ascending. */
export function templateWeekdays(template: ProgramTemplate): number[] {
  return [...new Set(template.days.map((d) => d.weekday))].sort((a, b) => a - b);
}

/** The distinct exercise keys in the order first met (days as sent, exercises in order). */
export function templateExercises(template: ProgramTemplate): string[] {
  return [...new Set(template.days.flatMap((d) => d.exercises.map((e) => e.exerciseKey)))];
}
