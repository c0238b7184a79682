import { z } from 'zod';
import { changeLanguage, currentLanguage } from '@/translations/i18n';

import { createPersistedStore } from './persisted';

/** The key of the record; the health background task reads its `state.language` directly. */
export const LANGUAGE_STORAGE_KEY = 'language-storage';

export interface LanguageState {
  /** Interface language code; the settings screen offers "ru" and "en". */
  language: string;
  /** Sets the language and switches the translations to it at once. */
  setLanguage(language: string): void;
}

const LanguageSchema = z.object({ language: z.string().min(1) });

export const useLanguageStore = createPersistedStore<LanguageState, 'language'>(
  {
    name: LANGUAGE_STORAGE_KEY,
    fields: ['language'],
    schema: LanguageSchema,
  },
  (set) => ({
    language: currentLanguage() || 'en',
    setLanguage: (language) => {
      set({ language });
      changeLanguage(language);
    },
  }),
);
