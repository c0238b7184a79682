/** The product web site's legal pages, in Russian under "/ru" for a Russian interface. */
import * as Linking from 'expo-linking';

import { config } from '@/config';
import { i18n, isRussian } from '@/translations/i18n';

export function legalPageUrl(page: 'terms' | 'privacy', language: string = i18n.language): string {
  const prefix = isRussian(language) ? '/ru' : '';
  return `${config.webBaseUrl}${prefix}/legal/${page}`;
}

async function open(url: string): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch {
    // A page that cannot be opened is left alone; there is nothing the user could do about it.
  }
}

export function openTerms(): Promise<void> {
  return open(legalPageUrl('terms'));
}

export function openPrivacy(): Promise<void> {
  return open(legalPageUrl('privacy'));
}
