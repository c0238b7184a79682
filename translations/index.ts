/**
 * Translation and date set-up. Importing this module creates the translation instance and
 * prepares the date facility; it has no other side effects.
 */
export { achievementCopy } from './achievementCopy';
export { i18n, isRussian } from './i18n';
export { inline, useInline } from './inline';
export type { InlinePair } from './inline';
export { default } from './dateLocale';
