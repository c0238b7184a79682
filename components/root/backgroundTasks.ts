/**
 * Loading this module defines the app's background tasks, so that the operating system can wake
 * the app straight into one of them before any screen mounts: "quest-location-tracking" and
 * "indoor-steps-refresh" here, and "health-metrics-refresh" with the health sync, whose store the
 * root layout loads with it.
 */
import '@/tracking/backgroundLocation';
import '@/tracking/stepsTask';
import '@/health/healthSync';
