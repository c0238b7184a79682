/**
 * The messages by which the browser build's sign-in window hands the Google return back to the
 * tab that opened it, both on the app's own origin:
 *
 *   sign-in window → tab    { quelbyAuthReturn: "ready" }            the return page has loaded
 *   tab → sign-in window    { quelbyAuthReturn: "ask", attempt }     only to the window it opened
 *   sign-in window → tab    { quelbyAuthReturn: "answer", attempt, url }
 *
 * The tab takes an answer only from the window it opened for the sign-in it waits for, carrying
 * that sign-in's attempt; the window answers only the tab that opened it. Anything else is not a
 * message of this exchange and is ignored.
 */

const RETURN_MESSAGE_KEY = 'quelbyAuthReturn';

type ReturnMessage =
  | { step: 'ready' }
  | { step: 'ask'; attempt: string }
  | { step: 'answer'; attempt: string; url: string };

export function returnMessage(message: ReturnMessage): Record<string, string> {
  const { step, ...rest } = message;
  return { [RETURN_MESSAGE_KEY]: step, ...rest };
}

/** The message `data` stands for, or null when it is none of this exchange's. */
export function returnMessageOf(data: unknown): ReturnMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  const step = d[RETURN_MESSAGE_KEY];
  if (step === 'ready') return { step };
  if (typeof d.attempt !== 'string' || d.attempt === '') return null;
  if (step === 'ask') return { step, attempt: d.attempt };
  if (step === 'answer' && typeof d.url === 'string') {
    return { step, attempt: d.attempt, url: d.url };
  }
  return null;
}
