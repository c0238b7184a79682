import { isAxiosError } from 'axios';
import { z } from 'zod';

/**
 * The one contract at the service edge. Every service call answers with a `ServiceResult`: the
 * decoded data, or a `Problem` that says what kind of failure it was and whether trying again later
 * can help. Nothing is thrown past a service and no answer is cast: each answer is decoded by the
 * schema of its record, and an answer that does not fit becomes a "badAnswer" problem.
 *
 * Where a screen-facing call must "never reject" or "return nothing on failure", its wrapper keeps
 * that on top of the result (`dataOr`).
 */

export type ProblemKind =
  /** The request never reached the backend or its answer never came back. */
  | 'network'
  /** The request took longer than its time limit. */
  | 'timeout'
  /** No session, or the backend refused the session (401/403). */
  | 'unauthorised'
  /** The backend refused this request for good (another 4xx): sending it again cannot help. */
  | 'refused'
  /** The backend failed (5xx, 408, 429). */
  | 'server'
  /** The answer came but is not what the record says (not JSON, wrong shape). */
  | 'badAnswer'
  /**
   * The app's own code failed (a TypeError, a RangeError, anything that is not a request's
   * failure): sending the same request again runs into the same fault.
   */
  | 'fault';

export interface Problem {
  kind: ProblemKind;
  /** Whether the same request may succeed later. */
  temporary: boolean;
  /** The HTTP status, when an answer came. */
  status?: number;
  /** The error code (axios' code, or the backend's `code` field), when there is one. */
  code?: string;
  /** A short message for logs: never a body, a token or a code the user typed. */
  message: string;
}

export type ServiceResult<T> = { ok: true; data: T } | { ok: false; problem: Problem };

export function ok<T>(data: T): ServiceResult<T> {
  return { ok: true, data };
}

export function failed<T = never>(problem: Problem): ServiceResult<T> {
  return { ok: false, problem };
}

/** The data of a result, or `fallback` when it failed. */
export function dataOr<T, F>(result: ServiceResult<T>, fallback: F): T | F {
  return result.ok ? result.data : fallback;
}

/** The rejection of a call whose callers catch: it carries the failed result's problem. */
export class ServiceProblemError extends Error {
  readonly problem: Problem;
  constructor(problem: Problem) {
    super(problem.message);
    this.name = 'ServiceProblemError';
    this.problem = problem;
  }
}

/**
 * The data of a result, or a rejection with its problem: the outward form of the few calls whose
 * callers are promised a rejection on failure, kept on top of the result as `dataOr` keeps
 * "returns nothing".
 */
export function dataOrThrow<T>(result: ServiceResult<T>): T {
  if (!result.ok) throw new ServiceProblemError(result.problem);
  return result.data;
}

/** Set by the HTTP client on an answer whose body could not be read as JSON. */
export class NotJsonError extends Error {
  readonly status: number;
  constructor(status: number, message = 'the answer is not JSON') {
    super(message);
    this.name = 'NotJsonError';
    this.status = status;
  }
}

function statusProblem(status: number, code: string | undefined, message: string): Problem {
  if (status === 401 || status === 403) {
    return { kind: 'unauthorised', temporary: false, status, code, message };
  }
  if (status === 408 || status === 429 || status >= 500) {
    return { kind: 'server', temporary: true, status, code, message };
  }
  return { kind: 'refused', temporary: false, status, code, message };
}

/** The backend's own error code: its answer's `code`, or its `error` when that is a code text. */
function backendCode(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { code, error } = data as { code?: unknown; error?: unknown };
  if (typeof code === 'string') return code;
  return typeof error === 'string' ? error : undefined;
}

/** What kind of failure an error thrown by the HTTP client (or by a decode) is. */
export function problemOf(error: unknown): Problem {
  if (error instanceof ServiceProblemError) return error.problem;
  if (error instanceof z.ZodError) {
    return { kind: 'badAnswer', temporary: false, message: 'the answer does not fit its record' };
  }
  if (error instanceof NotJsonError) {
    // A cut-off body or a captive portal's page: the next try may well get the real answer.
    return { kind: 'badAnswer', temporary: true, status: error.status, message: error.message };
  }
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (error.cause instanceof NotJsonError) return problemOf(error.cause);
    if (status !== undefined) {
      return statusProblem(status, backendCode(error.response?.data) ?? error.code, error.message);
    }
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') {
      return { kind: 'timeout', temporary: true, code: error.code, message: error.message };
    }
    return { kind: 'network', temporary: true, code: error.code, message: error.message };
  }
  if (error instanceof Error && error.name === 'NoSessionError') {
    return { kind: 'unauthorised', temporary: false, code: 'no_session', message: error.message };
  }
  if (error instanceof Error && error.name === 'SessionChangedError') {
    // Asked under a session that has ended since: it is not the current session's to answer.
    return {
      kind: 'unauthorised',
      temporary: false,
      code: 'session_changed',
      message: error.message,
    };
  }
  if (error instanceof Error && error.name === 'UnsafePathSegmentError') {
    // A path segment that no encoding keeps in place: nothing was sent, and nothing ever will be.
    return {
      kind: 'refused',
      temporary: false,
      code: 'unsafe_path_segment',
      message: error.message,
    };
  }
  if (error instanceof Error && error.name === 'CanceledError') {
    return { kind: 'network', temporary: true, code: 'ERR_CANCELED', message: error.message };
  }
  if (error instanceof Error && error.name === 'RefreshFailedError') {
    // The refresh's answer did not fit; the session is kept and the next refresh may read.
    return { kind: 'badAnswer', temporary: true, message: error.message };
  }
  // Not a failure of the request: only network failures, time-outs and answers that may change
  // are worth another try, and a queue that retried this would retry it for ever.
  const message = error instanceof Error ? error.message : String(error);
  return { kind: 'fault', temporary: false, message };
}

/** A refusal that sending the same request again cannot change. */
export function isRefusal(problem: Problem): boolean {
  return problem.kind === 'refused';
}

/**
 * Sends one request and decodes its answer with `schema`. Whatever goes wrong, including a throw
 * inside `send`, comes back as a problem.
 */
export async function decoded<S extends z.ZodType>(
  schema: S,
  send: () => Promise<{ data: unknown }>,
): Promise<ServiceResult<z.output<S>>> {
  try {
    const answer = await send();
    const parsed = schema.safeParse(answer.data);
    if (!parsed.success) return failed(problemOf(parsed.error));
    return ok(parsed.data);
  } catch (error) {
    return failed(problemOf(error));
  }
}

/** Sends one request whose answer carries nothing the caller needs. */
export async function sent(send: () => Promise<unknown>): Promise<ServiceResult<void>> {
  try {
    await send();
    return ok(undefined);
  } catch (error) {
    return failed(problemOf(error));
  }
}
