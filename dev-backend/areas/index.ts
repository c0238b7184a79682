import type { Db } from '../db';
import type { Router } from '../http';
import { registerAchievements } from './achievements';
import { registerActivity } from './activity';
import { registerAiReports } from './aiReports';
import { registerAuth } from './auth';
import { registerNotificationPreferences } from './notificationPreferences';
import { registerNotifications } from './notifications';
import { registerPrograms } from './programs';
import { registerStreaks } from './streaks';
import { registerTrainings } from './trainings';
import { registerUsers } from './users';
import { registerWeather } from './weather';
import { registerWeightLogs } from './weightLogs';

/** Every backend area the stand-in serves. Each area registers its own endpoints. */
export const areas: ((router: Router, db: Db) => void)[] = [
  registerAuth,
  registerWeather,
  registerTrainings,
  registerUsers,
  registerWeightLogs,
  registerAiReports,
  registerAchievements,
  registerStreaks,
  registerNotifications,
  registerActivity,
  registerNotificationPreferences,
  registerPrograms,
];
