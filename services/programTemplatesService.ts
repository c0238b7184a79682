/**
 * The ready-made programs the server offers, and turning one into a program of the user's own.
 * The server owns their days; the app owns their names and descriptions (texts keyed by id).
 */
import { z } from 'zod';

import { apiClient, seg } from './apiClient';
import { ProgramDaySchema, ProgramSchema, type Program } from './programCatalogue';
import { decoded, type ServiceResult } from './result';
import { readableItems } from './trainingTypes';

/** A template's day: the screen reads only the weekday and the exercise keys (they carry no ids). */
const TemplateDaySchema = z.object({
  weekday: ProgramDaySchema.shape.weekday,
  exercises: readableItems(z.looseObject({ exerciseKey: z.string() })),
});

const ProgramTemplateSchema = z.object({
  id: z.string(),
  days: readableItems(TemplateDaySchema),
});
export type ProgramTemplate = z.infer<typeof ProgramTemplateSchema>;

export const programTemplatesService = {
  /** The templates in the server's order; an answer that is not a list reads as none. */
  list(): Promise<ServiceResult<ProgramTemplate[]>> {
    return decoded(readableItems(ProgramTemplateSchema), () =>
      apiClient.get('/programs/templates'),
    );
  },

  /** Creates a program from a template under `name`. */
  apply(id: string, name: string): Promise<ServiceResult<Program>> {
    return decoded(ProgramSchema, () =>
      apiClient.post(`/programs/templates/${seg(id)}/apply`, { name }),
    );
  },
};
