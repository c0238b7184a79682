/**
 * Attaching an outside sign-in provider to the signed-in account, or removing one. Each call
 * answers a `LinkResult` and never throws; only the "error" paths write a log line. Requests go
 * through `apiClient`, so they carry the session and are refused without one.
 *
 * The Google page ends on the app's return link ("<scheme>://link") with `status` and `reason`.
 * That link is an ordinary app link: a caller that takes "ok" as the account being saved must
 * check the refetched user (its `googleId`), since another app could open a forged link. The
 * browser build cannot open an app scheme: there the link ends, as the sign-in does, on the app's
 * own return page, which hands its address back to the window that opened the page.
 */
import { isAxiosError } from 'axios';
import { z } from 'zod';

import { config } from '@/config';
import { errorText, logger } from '@/config/logger';
import { appleSignIn } from '@/native/appleSignIn';

import { apiClient } from './apiClient';
import { appScheme, googleAuthPageUrl, runAuthSession, singleQueryValues } from './googleAuth';
import { browserReturnUrl } from './googleReturn';
import { decoded, sent } from './result';

export type LinkResult = 'ok' | 'cancel' | 'conflict' | 'email_conflict' | 'error' | 'last';

export const linkTicketSchema = z.object({ ticket: z.string().min(1) });

export function linkReturnUrl(scheme: string = appScheme()): string {
  return `${scheme}://link`;
}

/** The result a return link stands for. */
export function linkResultOf(url: string): LinkResult {
  const query = singleQueryValues(url);
  const status = query.get('status') ?? 'error';
  if (status === 'ok') return 'ok';
  if (status === 'conflict') return query.get('reason') === 'email' ? 'email_conflict' : 'conflict';
  return 'error';
}

export async function linkGoogle(): Promise<LinkResult> {
  try {
    const ticket = await decoded(linkTicketSchema, () => apiClient.post('/auth/link-ticket'));
    if (!ticket.ok) {
      logger.error('Google link error', ticket.problem.message);
      return 'error';
    }
    const scheme = appScheme();
    const state = encodeURIComponent(ticket.data.ticket);
    const webReturn = browserReturnUrl();
    const page = webReturn
      ? `${config.apiBaseUrl}/auth/app-google-web?return=${encodeURIComponent(webReturn)}&state=${state}`
      : `${googleAuthPageUrl(scheme)}?state=${state}`;
    const link = await runAuthSession(page, webReturn ?? linkReturnUrl(scheme));
    if (link === null) return 'cancel';
    return linkResultOf(link);
  } catch (error) {
    logger.error('Google link error', errorText(error));
    return 'error';
  }
}

const CANCEL_CODES = new Set(['ERR_CANCELED', 'ERR_REQUEST_CANCELED']);

function codeOf(error: unknown): unknown {
  return typeof error === 'object' && error !== null
    ? (error as { code?: unknown }).code
    : undefined;
}

/** An Apple link's outcome: linked, or the 409's `message` telling which conflict it was. */
const AppleLinkAnswerSchema = z.union([
  z.object({ linked: z.literal(true) }).transform((): LinkResult => 'ok'),
  z
    .object({ linked: z.literal(false), taken: z.unknown() })
    .transform(({ taken }): LinkResult =>
      typeof taken === 'object' &&
      taken !== null &&
      (taken as { message?: unknown }).message === 'email_taken'
        ? 'email_conflict'
        : 'conflict',
    ),
]);

export async function linkApple(): Promise<LinkResult> {
  let token: string | null;
  try {
    token = await appleSignIn.requestIdentityToken();
  } catch (error) {
    if (CANCEL_CODES.has(String(codeOf(error)))) return 'cancel';
    logger.error('Apple link error', errorText(error));
    return 'error';
  }
  if (!token) return 'error';
  const result = await decoded(AppleLinkAnswerSchema, () =>
    apiClient.post('/auth/apple/link', { token }).then(
      () => ({ data: { linked: true } }),
      (error: unknown) => {
        // The 409 of a provider account taken is an answer of the endpoint's contract.
        if (isAxiosError(error) && error.response?.status === 409) {
          return { data: { linked: false, taken: error.response.data } };
        }
        throw error;
      },
    ),
  );
  if (result.ok) return result.data;
  logger.error('Apple link error', result.problem.message);
  return 'error';
}

export async function unlinkProvider(provider: string): Promise<LinkResult> {
  const result = await sent(() => apiClient.post('/auth/unlink', { provider }));
  if (result.ok) return 'ok';
  if (result.problem.status === 400) return 'last';
  logger.error('Unlink error', result.problem.message);
  return 'error';
}
