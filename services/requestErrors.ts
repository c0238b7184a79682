import { isAxiosError, type AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { logger } from '@/config/logger';

/** Set on an HTTP error once its message carries the method-and-URL prefix. */
type AnnotatedError = AxiosError & { _endpointAnnotated?: boolean };

const NOT_HTTP_ERROR = 'request failed before reaching the HTTP client (not an HTTP error)';

type RequestLike = Pick<InternalAxiosRequestConfig, 'url' | 'baseURL' | 'method'> | undefined;

function requestUrl(req: RequestLike): string {
  const url = req?.url;
  const base = req?.baseURL;
  if (url) {
    if (/^https?:\/\//i.test(url)) return url;
    if (base) return base.replace(/\/$/, '') + (url.startsWith('/') ? url : `/${url}`);
    return url;
  }
  return base || 'unknown-url';
}

function requestMethod(req: RequestLike): string {
  return (req?.method ?? 'get').toUpperCase();
}

/**
 * One warning line for a failed request: tag, method, URL, status and error code. Never the
 * request or answer body, the headers or the error object: they can hold tokens and codes.
 */
export function logRequestError(error: unknown, tag: string): void {
  if (!isAxiosError(error)) {
    logger.warn(`[${tag}] ${NOT_HTTP_ERROR}`);
    return;
  }
  let line = `[${tag}] ${requestMethod(error.config)} ${requestUrl(error.config)}`;
  const status = error.response?.status;
  if (status !== undefined) line += ` (${status})`;
  if (error.code) line += ` ${error.code}`;
  logger.warn(line);
}

/** Prefixes an HTTP error's message with its method and URL, once. */
export function annotateRequestError<E>(error: E): E {
  if (!isAxiosError(error)) return error;
  const e = error as AnnotatedError;
  if (e._endpointAnnotated) return error;
  e._endpointAnnotated = true;
  e.message = `${requestMethod(e.config)} ${requestUrl(e.config)} — ${e.message}`;
  return error;
}

/** The status of an HTTP error's answer, if it had one. */
export function errorStatus(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}
