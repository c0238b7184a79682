/**
 * Translation and date set-up. Importing this module creates the translation instance and
 * prepares the date facility; it has no other side effects.
 */
export { achievementCopy } from './achievementCopy';
export type { AchievementCopy, AchievementCopySource, Translate } from './achievementCopy';
export {
  dateLanguageOf,
  dateLocale,
  DateValue,
  getDateLanguage,
  setDateLanguage,
} from './dateLocale';
export type { AddUnit, DateInput, DateLanguage, DiffUnit, SameUnit, StartUnit } from './dateLocale';
export { changeLanguage, currentLanguage, deviceLanguage, i18n, isRussian } from './i18n';
export { inline, useInline } from './inline';
export type { InlinePair } from './inline';
export { en, ENGLISH_ONLY_GROUPS } from './en';
export { ru } from './ru';
export type { TranslationTree } from './types';
export { default } from './dateLocale';
