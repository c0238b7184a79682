/** The AI builder's form: defaults, taking a stored or program input field by field, and the input it sends. Pure. */
import {
  AI_EQUIPMENT,
  AI_GOALS,
  AI_LEVELS,
  type AiProgramInput,
} from '@/services/aiProgramsService';

export interface AiForm {
  goal: AiProgramInput['goal'];
  level: AiProgramInput['level'];
  equipment: AiProgramInput['equipment'];
  daysPerWeek: number;
  sessionMinutes: number;
  injuries: string;
  freeText: string;
}

export const DEFAULT_FORM: AiForm = {
  goal: 'generalFitness',
  level: 'beginner',
  equipment: 'none',
  daysPerWeek: 3,
  sessionMinutes: 20,
  injuries: '',
  freeText: '',
};

export const INJURIES_MAX = 120;
export const FREE_TEXT_MAX = 300;

function option<T extends string>(options: readonly T[], v: unknown): T | undefined {
  return typeof v === 'string' && (options as readonly string[]).includes(v) ? (v as T) : undefined;
}
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Each field on its own: an unknown option is skipped, numbers unclamped, texts as they are. */
export function applyInput(
  form: AiForm,
  input: Readonly<Record<string, unknown>> | null | undefined,
): AiForm {
  if (!input) return form;
  return {
    goal: option(AI_GOALS, input.goal) ?? form.goal,
    level: option(AI_LEVELS, input.level) ?? form.level,
    equipment: option(AI_EQUIPMENT, input.equipment) ?? form.equipment,
    daysPerWeek: isNumber(input.daysPerWeek) ? input.daysPerWeek : form.daysPerWeek,
    sessionMinutes: isNumber(input.sessionMinutes) ? input.sessionMinutes : form.sessionMinutes,
    injuries: typeof input.injuries === 'string' ? input.injuries : form.injuries,
    freeText: typeof input.freeText === 'string' ? input.freeText : form.freeText,
  };
}

export function hasFields(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0;
}

/** What a run sends: the texts trimmed, and left out when nothing is left. */
export function inputOf(form: AiForm): AiProgramInput {
  const injuries = form.injuries.trim();
  const freeText = form.freeText.trim();
  return {
    goal: form.goal,
    level: form.level,
    equipment: form.equipment,
    daysPerWeek: form.daysPerWeek,
    sessionMinutes: form.sessionMinutes,
    ...(injuries ? { injuries } : {}),
    ...(freeText ? { freeText } : {}),
  };
}

/** A stepper press: the bound, or the value moved by the step (an out-of-range value comes in). */
export function stepValue(value: number, delta: number, min: number, max: number): number {
  return delta < 0 ? Math.max(min, value + delta) : Math.min(max, value + delta);
}
