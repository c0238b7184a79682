/** Opening the legal pages in the system browser (a new tab in the browser build). */
import { openInSystemBrowser } from '@/components/systemBrowser';

import { legalPageUrl } from './model/legalPages';

export function openTerms(): Promise<void> {
  return openInSystemBrowser(legalPageUrl('terms'));
}

export function openPrivacy(): Promise<void> {
  return openInSystemBrowser(legalPageUrl('privacy'));
}
