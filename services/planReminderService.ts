/**
 * The daily plan reminder kept on the server, which composes and sends the push itself: nothing
 * is scheduled on the device.
 */
import { z } from 'zod';

import { apiClient } from './apiClient';
import { decoded, sent, type ServiceResult } from './result';

const PlanReminderSettingSchema = z.object({
  enabled: z.boolean(),
  /** Local hour and minute; null while the reminder is off. */
  hour: z.number().int().min(0).max(23).nullable(),
  minute: z.number().int().min(0).max(59).nullable(),
});
type PlanReminderSetting = z.infer<typeof PlanReminderSettingSchema>;

export const planReminderService = {
  get(): Promise<ServiceResult<PlanReminderSetting>> {
    return decoded(PlanReminderSettingSchema, () => apiClient.get('/users/plan-reminder'));
  },

  update(body: PlanReminderSetting): Promise<ServiceResult<void>> {
    return sent(() => apiClient.patch('/users/plan-reminder', body));
  },
};
