/** The event hub lives in services/events.ts; this name stays for modules that still use it. */
export { events } from '@/services/events';
export type { AppEventName, AppEvents } from '@/services/events';
