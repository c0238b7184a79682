import { z } from 'zod';
import { createPersistedStore } from './persisted';

export interface AccentOption {
  key: string;
  /** Hex colour. */
  value: string;
}

export const ACCENT_OPTIONS: readonly AccentOption[] = [
  { key: 'flame', value: '#FF652F' },
  { key: 'rose', value: '#FF375F' },
  { key: 'violet', value: '#BF5AF2' },
  { key: 'blue', value: '#0A84FF' },
  { key: 'sky', value: '#32ADE6' },
  { key: 'amber', value: '#FF9F0A' },
];

const DEFAULT_ACCENT = ACCENT_OPTIONS[0]!;

function optionOf(key: unknown): AccentOption | undefined {
  return ACCENT_OPTIONS.find((o) => o.key === key);
}

export interface AccentState {
  accentKey: string;
  /** The chosen colour; screens tint with it. */
  accent: string;
  /** Keys not in `ACCENT_OPTIONS` are ignored. */
  setAccent(key: string): void;
  /** Has no effect; the welcome screen calls it. */
  commitIcon(): void;
}

const AccentSchema = z.object({
  accentKey: z.string().refine((key) => optionOf(key) !== undefined),
  accent: z.string().regex(/^#[0-9A-Fa-f]{6}$/),
});

export const useAccentStore = createPersistedStore<AccentState, 'accentKey' | 'accent'>(
  {
    name: 'accent-storage',
    fields: ['accentKey', 'accent'],
    schema: AccentSchema,
  },
  (set) => ({
    accentKey: DEFAULT_ACCENT.key,
    accent: DEFAULT_ACCENT.value,
    setAccent: (key) => {
      const option = optionOf(key);
      if (option) set({ accentKey: option.key, accent: option.value });
    },
    commitIcon: () => undefined,
  }),
);
