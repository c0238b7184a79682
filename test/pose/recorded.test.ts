import { generateRepSet } from './generator';
import { readRecordedFrames, writeRecordedFrames } from './recorded';

describe('recorded frames', () => {
  it('reads back what was written, line by line', () => {
    const { frames } = generateRepSet({ exercise: 'squat', reps: 1, seed: 3 });
    const text = writeRecordedFrames(frames.slice(0, 5));
    expect(text.trim().split('\n')).toHaveLength(5);
    expect(readRecordedFrames(`${text}\n\n`)).toEqual(
      frames.slice(0, 5).map(({ t, frame }) => ({ t, frame })),
    );
  });

  it('names the line that is not a record', () => {
    expect(() => readRecordedFrames('{"t":0,"frame":{}}\n{"t":"x","frame":{}}\n')).toThrow(
      'line 2',
    );
    expect(() => readRecordedFrames('{"t":0}\n')).toThrow('line 1');
  });
});
