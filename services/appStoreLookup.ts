/**
 * The public app-store lookup: the newest published version of this app. A plain GET outside the
 * backend client (no token, another host, kept as a build-time setting); it never throws.
 */
import { create } from 'axios';
import { z } from 'zod';

import { config } from '@/config';
import { errorText, logger } from '@/config/logger';

export const APP_BUNDLE_ID = 'com.quelby.app';

/** Its own plain client: no interceptors, no token, the body read as text and parsed here. */
const lookupClient = create({
  timeout: 15_000,
  responseType: 'text',
  transformResponse: [(d: unknown) => d],
});

const lookupAnswerSchema = z.object({
  results: z.array(z.object({ version: z.string().optional() }).passthrough()).optional(),
});

/** The first result's version, or null (none, a failed status, a body that is not JSON, no network). */
export async function fetchLatestAppStoreVersion(): Promise<string | null> {
  try {
    const url = `${config.appStoreLookupUrl}/lookup?bundleId=${encodeURIComponent(APP_BUNDLE_ID)}`;
    const response = await lookupClient.get<string>(url);
    const parsed = lookupAnswerSchema.safeParse(JSON.parse(response.data));
    if (!parsed.success) return null;
    const version = parsed.data.results?.[0]?.version;
    return typeof version === 'string' && version !== '' ? version : null;
  } catch (error) {
    logger.info('[updates] store lookup failed:', errorText(error));
    return null;
  }
}
