import { config } from '@/config';

/** The profile's public web address; the name is one encoded path segment. */
export function profileShareUrl(username: string): string {
  return `${config.webBaseUrl}/profile/${encodeURIComponent(username)}`;
}
