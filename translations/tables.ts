/**
 * The translation tables the instance starts with, and how it gets one it does not have. On the
 * phone both tables are part of the app (its code is mapped, not parsed, so a table costs nothing
 * until read) and nothing is loaded later.
 */
import { en } from './en';
import { ru } from './ru';
import type { TranslationTree } from './types';

export const bundledTables: Readonly<Record<string, TranslationTree>> = { en, ru };

/** Loads the table of a language code that is not bundled; null when there is none. */
export const loadTable: ((code: string) => Promise<TranslationTree | null>) | null = null;
