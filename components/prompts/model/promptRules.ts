/**
 * When the one-off prompts may ask. Both keep out of the onboarding finale: only in phase "idle"
 * or "done", only once the user record is known, and never for a new user whose finale has not
 * begun yet.
 */
import type { FinalePhase } from '@/store/onboarding';
import {
  currentRecord,
  MARKETING_OPT_IN_MAX_SHOWS,
  MARKETING_OPT_IN_RESHOW_AFTER_MS,
  type MarketingOptInRecord,
} from '@/store/marketingOptIn';

/** A prompt showing waits this long after it becomes eligible. */
export const PROMPT_DELAY_MS = 1500;

interface PromptUser {
  hasCompletedWorkout?: unknown;
  isPublic?: unknown;
}

export function finaleAllows(
  phase: FinalePhase,
  finaleResolved: boolean,
  user: PromptUser | null | undefined,
): boolean {
  if (phase !== 'idle' && phase !== 'done') return false;
  // Until the user record is known nobody can tell a new user from a returning one.
  if (!user) return false;
  return !(user.hasCompletedWorkout === false && !finaleResolved);
}

export function marketingEligible(record: MarketingOptInRecord, finaleAllowsIt: boolean): boolean {
  const r = currentRecord(record);
  return !r.resolved && r.showCount < MARKETING_OPT_IN_MAX_SHOWS && finaleAllowsIt;
}

/** Whether a showing is due now: never shown, or shown long enough ago. */
export function marketingDue(record: MarketingOptInRecord, now: number): boolean {
  const r = currentRecord(record);
  if (r.showCount === 0) return true;
  return r.lastShownAt !== null && now - r.lastShownAt >= MARKETING_OPT_IN_RESHOW_AFTER_MS;
}

export function goPublicEligible(
  goPublicResolved: boolean,
  marketingResolved: boolean,
  user: PromptUser | null | undefined,
  finaleAllowsIt: boolean,
): boolean {
  return !goPublicResolved && user?.isPublic === false && marketingResolved && finaleAllowsIt;
}
