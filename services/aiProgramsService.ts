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
import { problemOf, type Problem } from './result';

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

export type GenerateOutcome =
  | { ok: true; data: Program }
  /** `limit` is set when the daily limit refused the run. */
  | { ok: false; problem: Problem; limit: { bonusAvailable: boolean } | null };

export const aiProgramsService = {
  async generate(
    input: AiProgramInput,
    options: { programId?: string; useBonus: boolean },
  ): Promise<GenerateOutcome> {
    const body: Record<string, unknown> = { ...input, ...options };
    for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
    try {
      const answer = await apiClient.post('/ai-programs/generate', body);
      const parsed = ProgramSchema.safeParse(answer.data);
      if (!parsed.success) return { ok: false, problem: problemOf(parsed.error), limit: null };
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
      return { ok: true, data: parsed.data };
    } catch (error) {
      const problem = problemOf(error);
      if (problem.status !== 429) return { ok: false, problem, limit: null };
      const data: unknown = isAxiosError(error) ? error.response?.data : undefined;
      const bonusAvailable =
        typeof data === 'object' &&
        data !== null &&
        (data as { bonusAvailable?: unknown }).bonusAvailable === true;
      return { ok: false, problem, limit: { bonusAvailable } };
    }
  },
};
