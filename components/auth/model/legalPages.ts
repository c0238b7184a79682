/** The product web site's legal pages, in Russian under "/ru" for a Russian interface. */
import { config } from '@/config';
import { i18n, isRussian } from '@/translations/i18n';
import { inline } from '@/translations/inline';

export function legalPageUrl(page: 'terms' | 'privacy', language: string = i18n.language): string {
  const prefix = inline({ en: '', ru: '/ru' }, isRussian(language));
  return `${config.webBaseUrl}${prefix}/legal/${page}`;
}
