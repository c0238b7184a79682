/**
 * The name under which start-up loads the health task: importing this module loads
 * health/healthTask.ts, which defines "health-metrics-refresh" once.
 */
export { HEALTH_BG_TASK as HEALTH_REFRESH_TASK, storedLanguage } from './healthTask';
