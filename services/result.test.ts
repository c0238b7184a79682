import { AxiosError, CanceledError, type AxiosResponse } from 'axios';
import { z } from 'zod';

import { NotJsonError, problemOf, ServiceProblemError, type Problem } from './result';

const answered = (status: number, data: unknown = {}) =>
  new AxiosError(`failed with ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    data,
  } as AxiosResponse);

const zodError = (() => {
  const parsed = z.object({ id: z.string() }).safeParse({});
  if (parsed.success) throw new Error('the fixture must not parse');
  return parsed.error;
})();

describe('problemOf', () => {
  it.each<[string, unknown, Partial<Problem>]>([
    [
      'no connection',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      { kind: 'network', temporary: true },
    ],
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED'), { kind: 'timeout', temporary: true }],
    ['a 503', answered(503), { kind: 'server', temporary: true, status: 503 }],
    ['a 429', answered(429), { kind: 'server', temporary: true }],
    ['a cut-off body', new NotJsonError(200), { kind: 'badAnswer', temporary: true }],
    [
      'a refresh answer that did not fit',
      Object.assign(new Error('Refresh failed'), { name: 'RefreshFailedError' }),
      { kind: 'badAnswer', temporary: true },
    ],
    ['a cancelled request', new CanceledError('canceled'), { kind: 'network', temporary: true }],
    [
      'a 404',
      answered(404, { code: 'user_not_found' }),
      { kind: 'refused', temporary: false, code: 'user_not_found' },
    ],
    ['a 401', answered(401), { kind: 'unauthorised', temporary: false }],
    ['an answer of the wrong shape', zodError, { kind: 'badAnswer', temporary: false }],
    [
      'a TypeError',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      { kind: 'fault', temporary: false },
    ],
    ['a RangeError', new RangeError('Invalid time value'), { kind: 'fault', temporary: false }],
    ['any other error of the code', new Error('unexpected'), { kind: 'fault', temporary: false }],
    ['a thrown text', 'boom', { kind: 'fault', temporary: false, message: 'boom' }],
  ])('%s', (_, error, expected) => {
    expect(problemOf(error)).toMatchObject(expected);
  });

  it('hands on the problem a rejected result carries', () => {
    const problem: Problem = { kind: 'timeout', temporary: true, message: 'slow' };
    expect(problemOf(new ServiceProblemError(problem))).toBe(problem);
  });
});
