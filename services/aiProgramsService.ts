/**
 * The server's AI writes a weekly program from a few answers. The server limits generations per
 * day and may grant one bonus run beyond the limit: a refusal for the limit says whether the bonus
 * is still there.
 */
import { isAxiosError } from 'axios';
import { z } from 'zod';

import { analyticsClient } from './analyticsClient';
import { apiClient } from './apiClient';
import { ProgramSchema, type Program } from './programCatalogue';
import { decoded, type ServiceResult } from './result';

export const AI_GOALS = ['generalFitness', 'strength', 'weightLoss', 'endurance'] as const;
export const AI_LEVELS = ['beginner', 'intermediate', 'advanced'] as const;
export const AI_EQUIPMENT = ['none', 'basic'] as const;

export interface AiProgramInput {
  goal: (typeof AI_GOALS)[number];
  level: (typeof AI_LEVELS)[number];
  equipment: (typeof AI_EQUIPMENT)[number];
  daysPerWeek: number;
  sessionMinutes: number;
  injuries?: string;
  freeText?: string;
}

export const AiProgramInputSchema = z.object({
  goal: z.enum(AI_GOALS),
  level: z.enum(AI_LEVELS),
  equipment: z.enum(AI_EQUIPMENT),
  daysPerWeek: z.number(),
  sessionMinutes: z.number(),
  injuries: z.string().optional(),
  freeText: z.string().optional(),
}) satisfies z.ZodType<AiProgramInput>;

/**
 * What a generation run gave: the new program, or the daily limit's refusal (a 429 answer, part
 * of the endpoint's contract), which says whether the one bonus run is still there.
 */
export type Generated =
  { kind: 'program'; program: Program } | { kind: 'dailyLimit'; bonusAvailable: boolean };

/**
 * The answer of a run, wrapped by `sendRun`: the program of a success, or the body of the daily
 * limit's refusal, whose `bonusAvailable` absent counts as false.
 */
const RunAnswerSchema = z.union([
  z
    .object({ program: ProgramSchema })
    .transform(({ program }): Generated => ({ kind: 'program', program })),
  z.object({ dailyLimit: z.unknown() }).transform(({ dailyLimit }): Generated => ({
    kind: 'dailyLimit',
    bonusAvailable:
      typeof dailyLimit === 'object' &&
      dailyLimit !== null &&
      (dailyLimit as { bonusAvailable?: unknown }).bonusAvailable === true,
  })),
]);

/** Sends one run; the daily limit's 429 comes back as an answer, every other failure rejects. */
function sendRun(body: Record<string, unknown>): Promise<{ data: unknown }> {
  return apiClient.post('/ai-programs/generate', body).then(
    (answer) => ({ data: { program: answer.data } }),
    (error: unknown) => {
      if (isAxiosError(error) && error.response?.status === 429) {
        return { data: { dailyLimit: error.response.data } };
      }
      throw error;
    },
  );
}

export const aiProgramsService = {
  async generate(
    input: AiProgramInput,
    options: { programId?: string; useBonus: boolean },
  ): Promise<ServiceResult<Generated>> {
    const body: Record<string, unknown> = { ...input, ...options };
    for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
    const result = await decoded(RunAnswerSchema, () => sendRun(body));
    if (!result.ok || result.data.kind !== 'program') return result;
    analyticsClient.capture('plan_generated', {
      goal: input.goal,
      level: input.level,
      daysPerWeek: input.daysPerWeek,
      equipment: input.equipment,
      hasInjuries: typeof input.injuries === 'string' && input.injuries.trim() !== '',
      hasFreeText: typeof input.freeText === 'string' && input.freeText.trim() !== '',
      isRegeneration: options.programId !== undefined,
      usedBonus: options.useBonus === true,
    });
    return result;
  },
};
