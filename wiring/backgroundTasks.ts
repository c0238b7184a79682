/**
 * Loading this module defines the app's background tasks, so that the operating system can wake
 * the app straight into one of them before any screen mounts: "quest-location-tracking",
 * "indoor-steps-refresh" and "health-metrics-refresh".
 */
import '@/tracking/backgroundLocation';
import '@/tracking/stepsTask';
import '@/health/healthRefreshTask';
