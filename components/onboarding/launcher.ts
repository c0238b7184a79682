/**
 * What the picker takes from the workout launcher: the exercises' title keys and fixed accents.
 * The launcher module has not landed in this tree yet, so this one place stands in for it, built
 * from the catalogue's title table and the theme's exercise colours; swap the two imports for the
 * launcher's own once it exists.
 */
import { colors, exerciseAccents } from '@/components/theme';
import { TITLE_KEY as CATALOGUE_TITLE_KEY } from '@/services/programCatalogue';

export const TITLE_KEY: Readonly<Record<string, string>> = CATALOGUE_TITLE_KEY;

export const ACCENT_STATIC: Readonly<Record<string, string>> = {
  pushup: colors.flame,
  plank: colors.warning,
  ...exerciseAccents,
};
