/**
 * Recorded pose sequences: JSON lines, one `{"t": ms, "frame": <the onPoseDetected payload>}` per
 * line, times in arrival order. Sequences recorded on a phone join the generated ones this way.
 */
import type { TimedFrame } from './generator';

export function writeRecordedFrames(frames: readonly TimedFrame[]): string {
  return frames.map((f) => JSON.stringify({ t: f.t, frame: f.frame })).join('\n') + '\n';
}

/**
 * Reads the text of a recording. Blank lines are skipped; a line that is not a record with a
 * numeric `t` and a `frame` object throws with its line number. The frame is kept exactly as
 * recorded: cleaning it is the camera edge's job.
 */
export function readRecordedFrames(text: string): { t: number; frame: unknown }[] {
  const out: { t: number; frame: unknown }[] = [];
  text.split('\n').forEach((line, i) => {
    if (line.trim() === '') return;
    const record: unknown = JSON.parse(line);
    const t = (record as { t?: unknown })?.t;
    const frame = (record as { frame?: unknown })?.frame;
    if (
      typeof t !== 'number' ||
      !Number.isFinite(t) ||
      frame === null ||
      typeof frame !== 'object'
    ) {
      throw new Error(`line ${i + 1}: not a {t, frame} record`);
    }
    out.push({ t, frame });
  });
  return out;
}
