import { restoreInterruptedSession } from './sessionRestore';

function fakes(snapshot: unknown) {
  const calls: string[] = [];
  const engine = {
    loadSnapshot: jest.fn(async () => {
      if (snapshot instanceof Error) throw snapshot;
      return snapshot as never;
    }),
    resumeTracking: jest.fn(() => void calls.push('resume')),
  };
  const expedition = {
    restore: jest.fn((extras: unknown) => void calls.push(`restore ${JSON.stringify(extras)}`)),
    begin: jest.fn(() => void calls.push('begin')),
  };
  return { engine, expedition, calls };
}

describe('restoring an interrupted session at start', () => {
  it.each([
    ['no snapshot', null, false, []],
    ['an idle snapshot', { status: 'idle', kind: 'cardio', extras: null }, false, []],
    ['a running walk', { status: 'running', kind: 'cardio', extras: null }, true, ['resume']],
    ['a paused ride', { status: 'paused', kind: 'cardio', extras: null }, true, ['resume']],
    [
      'an expedition, which takes back its zones before tracking resumes',
      { status: 'running', kind: 'expedition', extras: { zones: ['z1'] } },
      true,
      ['restore {"zones":["z1"]}', 'begin', 'resume'],
    ],
  ])('%s', async (_name, snapshot, resumed, calls) => {
    const f = fakes(snapshot);
    await expect(restoreInterruptedSession(f.engine, f.expedition)).resolves.toBe(resumed);
    expect(f.calls).toEqual(calls);
  });

  it('resumes an expedition as plain tracking while no expedition mode is attached', async () => {
    const f = fakes({ status: 'running', kind: 'expedition', extras: {} });
    await expect(restoreInterruptedSession(f.engine, null)).resolves.toBe(true);
    expect(f.calls).toEqual(['resume']);
  });

  it('never throws when the snapshot cannot be read', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = fakes(new Error('storage gone'));
    await expect(restoreInterruptedSession(f.engine, f.expedition)).resolves.toBe(false);
    expect(f.calls).toEqual([]);
    jest.restoreAllMocks();
  });
});
