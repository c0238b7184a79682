import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { parseGpx, readGpxFile, SHARED_GPX_DIR, timedPoints } from './gpx';
import { RECORDED_RUN_FILE } from './recordedRun';

describe('GPX reader', () => {
  it('reads position, time, elevation and heart rate whatever the attribute order and prefix', () => {
    const text = `<gpx><trk><trkseg>
      <trkpt lon="7.5" lat="48.25"><ele>310.5</ele><time>2023-05-13T05:16:20Z</time>
        <extensions><ns3:TrackPointExtension><ns3:hr>147</ns3:hr></ns3:TrackPointExtension></extensions>
      </trkpt>
      <trkpt lat="48.26" lon="7.51"/>
      <trkpt lat="north" lon="7.52"><time>2023-05-13T05:16:30Z</time></trkpt>
      <trkpt lat="48.27" lon="7.53"><time>not a time</time><gpxtpx:hr>150</gpxtpx:hr></trkpt>
    </trkseg></trk></gpx>`;
    const points = parseGpx(text);
    expect(points).toEqual([
      { lat: 48.25, lng: 7.5, t: Date.parse('2023-05-13T05:16:20Z'), alt: 310.5, hr: 147 },
      { lat: 48.26, lng: 7.51, t: NaN, alt: null, hr: null },
      { lat: 48.27, lng: 7.53, t: NaN, alt: null, hr: 150 },
    ]);
    expect(timedPoints(points)).toHaveLength(1);
  });

  it('reads every point of the recorded interval run with its heart rate', () => {
    const points = readGpxFile(RECORDED_RUN_FILE);
    expect(points).toHaveLength(206);
    expect(points.every((p) => p.hr !== null && p.alt !== null && Number.isFinite(p.t))).toBe(true);
  });

  const hike = join(SHARED_GPX_DIR, 'walk-hike-pause-jump.gpx');
  (existsSync(hike) ? it : it.skip)('reads the shared hike in file order', () => {
    const points = readGpxFile(hike);
    expect(points).toHaveLength(982);
    expect(points[0]).toMatchObject({ lat: 48.260267, lng: 7.441777 });
  });
});
