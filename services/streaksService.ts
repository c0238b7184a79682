/**
 * The backend's streak calendar. A failed request is handed to the caller (a failed result); an
 * answer that is not a list reads as an empty month.
 */
import { z } from 'zod';

import { apiClient } from './apiClient';
import { decoded, type ServiceResult } from './result';

export const streakCalendarDaySchema = z.looseObject({
  date: z.string(),
  /** Only false leaves the day out. */
  counted: z.boolean().optional().catch(undefined),
  /** The day's intensity; missing means 1. */
  weight: z.number().finite().optional().catch(undefined),
});
export type StreakCalendarDay = z.infer<typeof streakCalendarDaySchema>;

const calendarSchema = z.unknown().transform((body): StreakCalendarDay[] => {
  if (!Array.isArray(body)) return [];
  const days: StreakCalendarDay[] = [];
  for (const item of body) {
    const parsed = streakCalendarDaySchema.safeParse(item);
    if (parsed.success) days.push(parsed.data);
  }
  return days;
});

export const streaksService = {
  /** The counted days of one month; without a month or a year, the server's default month. */
  fetchCalendar(month?: number, year?: number): Promise<ServiceResult<StreakCalendarDay[]>> {
    const params = month && year ? { month, year } : undefined;
    return decoded(calendarSchema, () =>
      apiClient.get('/streaks/me/calendar', params ? { params } : undefined),
    );
  },
};
