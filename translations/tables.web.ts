/**
 * The translation tables of the browser build. Every script of the first screen is downloaded and
 * parsed before anything shows, so only the English table (also the fallback of every key) is part
 * of the first load; the Russian one is fetched when the interface is or becomes Russian.
 */
import { en } from './en';
import type { TranslationTree } from './types';

export const bundledTables: Readonly<Record<string, TranslationTree>> = { en };

/** Loads the table of a language code that is not bundled; null when there is none. */
export const loadTable: ((code: string) => Promise<TranslationTree | null>) | null = async (
  code,
) => (code === 'ru' ? (await import('./ru')).ru : null);
