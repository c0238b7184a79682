import { z } from 'zod';
import { createPersistedStore } from './persisted';

/**
 * The e-mail sign-in screen's own memory: the last address a code went to (or a remembered device
 * signed in with) and whether this device is to be remembered. Sign-out leaves it in place.
 */
export interface LoginState {
  lastEmail: string | null;
  rememberDevice: boolean;
  /** Stores the address trimmed and lower-cased, or null when nothing is left. */
  setLastEmail(email: string | null | undefined): void;
  setRememberDevice(flag: boolean): void;
}

export const LOGIN_STORAGE_KEY = 'login-storage';

const LoginSchema = z.object({
  lastEmail: z.string().min(1).nullable(),
  rememberDevice: z.boolean(),
});

export const useLoginStore = createPersistedStore<LoginState, 'lastEmail' | 'rememberDevice'>(
  {
    name: LOGIN_STORAGE_KEY,
    fields: ['lastEmail', 'rememberDevice'],
    schema: LoginSchema,
  },
  (set) => ({
    lastEmail: null,
    rememberDevice: true,
    setLastEmail: (email) => {
      const normalised = typeof email === 'string' ? email.trim().toLowerCase() : '';
      set({ lastEmail: normalised === '' ? null : normalised });
    },
    setRememberDevice: (flag) => set({ rememberDevice: flag }),
  }),
);
