import { z } from 'zod';
import { errorText, logger } from '@/config/logger';
import { secureStore } from '@/services/secureStore';

import { events } from '@/services/events';
import { createPersistedStore } from './persisted';

export type FinalePhase = 'idle' | 'active' | 'celebrating' | 'optin' | 'claim' | 'done';

const FINALE_PHASES: readonly FinalePhase[] = [
  'idle',
  'active',
  'celebrating',
  'optin',
  'claim',
  'done',
];

/** The guest's device token is a credential: it lives in secure storage, not in the JSON record. */
export const GUEST_DEVICE_TOKEN_KEY = 'guestDeviceToken';

export interface OnboardingState {
  onboardingSeen: boolean;
  /** The backend's token for this device's guest account; kept in secure storage. */
  guestDeviceToken: string | null;
  finalePhase: FinalePhase;
  /** The finale has been entered or skipped since the last reset. */
  finaleResolved: boolean;

  setOnboardingSeen(value: boolean): void;
  setGuestDeviceToken(token: string | null): void;
  enterFinale(): void;
  skipFinale(): void;
  toCelebrating(): void;
  toOptin(): void;
  toClaim(): void;
  finishFinale(): void;
  resetFinale(): void;
}

/** Secure-storage work of this store runs one after another, so a later write always wins. */
let secureChain: Promise<unknown> = Promise.resolve();
function inOrder<T>(work: () => Promise<T>): Promise<T> {
  const next = secureChain.then(work, work);
  secureChain = next.catch(() => undefined);
  return next;
}

/** Set once the token has been set in this run: an explicit value wins over a moved old one. */
let tokenSetThisRun = false;

function nonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v !== '';
}

/**
 * Reads the token from secure storage; a record written before the token moved there still holds
 * it in its JSON: that value moves to secure storage (unless one is already there) and the record
 * is written again without it.
 */
async function loadGuestToken(stored: Record<string, unknown> | null) {
  return inOrder(async () => {
    const legacy = stored?.guestDeviceToken;
    const hasLegacyField = stored !== null && Object.hasOwn(stored, 'guestDeviceToken');
    let token = await secureStore.getItem(GUEST_DEVICE_TOKEN_KEY);
    if (!token && nonEmptyText(legacy) && !tokenSetThisRun) {
      try {
        await secureStore.setItem(GUEST_DEVICE_TOKEN_KEY, legacy);
      } catch (error) {
        // Keep the value in the JSON record until it can be moved.
        logger.warn('[onboarding] could not move the guest token:', errorText(error));
        return { extra: { guestDeviceToken: legacy } };
      }
      token = legacy;
    }
    return { extra: { guestDeviceToken: token ?? null }, rewrite: hasLegacyField };
  });
}

/** The kept state as stored; the guest token is not in it (it lives in secure storage). */
const OnboardingSchema = z.object({
  onboardingSeen: z.boolean(),
  finalePhase: z.enum(FINALE_PHASES),
  finaleResolved: z.boolean(),
});

export const useOnboardingStore = createPersistedStore<
  OnboardingState,
  'onboardingSeen' | 'finalePhase' | 'finaleResolved'
>(
  {
    name: 'onboarding-storage',
    fields: ['onboardingSeen', 'finalePhase', 'finaleResolved'],
    schema: OnboardingSchema,
    onLoad: loadGuestToken,
  },
  (set) => ({
    onboardingSeen: false,
    guestDeviceToken: null,
    finalePhase: 'idle',
    finaleResolved: false,

    setOnboardingSeen: (value) => set({ onboardingSeen: value }),
    setGuestDeviceToken: (token) => {
      const value = nonEmptyText(token) ? token : null;
      tokenSetThisRun = true;
      set({ guestDeviceToken: value });
      void inOrder(() =>
        value
          ? secureStore.setItem(GUEST_DEVICE_TOKEN_KEY, value)
          : secureStore.deleteItem(GUEST_DEVICE_TOKEN_KEY),
      ).catch((error: unknown) =>
        logger.warn('[onboarding] could not save the guest token:', errorText(error)),
      );
    },
    enterFinale: () => set({ finalePhase: 'active', finaleResolved: true }),
    skipFinale: () => set({ finalePhase: 'done', finaleResolved: true }),
    toCelebrating: () => set({ finalePhase: 'celebrating' }),
    toOptin: () => set({ finalePhase: 'optin' }),
    toClaim: () => set({ finalePhase: 'claim' }),
    finishFinale: () => set({ finalePhase: 'done' }),
    resetFinale: () => set({ finalePhase: 'idle', finaleResolved: false }),
  }),
);

// The first completed workout opens the onboarding finale.
// The guest trust token the backend issued (or took back when the guest account was claimed).
events.on('guestDeviceTokenChanged', ({ token }) => {
  useOnboardingStore.getState().setGuestDeviceToken(token);
});

events.on('trainingCompleted', ({ training }) => {
  if (training.firstWorkout === true) useOnboardingStore.getState().enterFinale();
});
