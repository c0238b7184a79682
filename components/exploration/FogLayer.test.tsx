import { render, screen } from '@testing-library/react-native';

import { MapView } from '@/components/map/MapView';
import { cellKeyAt, gridSteps, type CellKey, type MapRegion } from '@/exploration/grid';
import { drawnShapes } from '@/test/fakes/reactNativeMaps';

import { FOG_FILL, FOG_STROKE, FogLayer } from './FogLayer';

const LAT = 55.75;
const LNG = 37.61;
const steps = gridSteps(LAT);
const region: MapRegion = {
  latitude: LAT,
  longitude: LNG,
  latitudeDelta: 0.02,
  longitudeDelta: 0.02,
};

/** The key of the cell `di` rows and `dj` columns from the one at the centre. */
function cell(di: number, dj: number, s = steps): CellKey {
  return cellKeyAt(LAT + di * s.latStep, LNG + dj * s.lngStep, s);
}

function draw(cells: CellKey[], tint: { fillColor?: string; strokeColor?: string } = {}) {
  render(
    <MapView>
      <FogLayer cells={cells} region={region} steps={steps} {...tint} />
    </MapView>,
  );
  return drawnShapes(screen, 'polygon');
}

describe('FogLayer', () => {
  it('draws a row of adjacent cells as one rectangle in the default tint', () => {
    const [rect, ...rest] = draw([cell(0, 0), cell(0, 1), cell(0, 2), cell(1, 0)]);
    expect(rest).toHaveLength(1);
    expect(rect).toMatchObject({ fillColor: FOG_FILL, strokeColor: FOG_STROKE, strokeWidth: 1 });
    const corners = rect!.coordinates as { latitude: number; longitude: number }[];
    expect(corners).toHaveLength(4);
    // Three cells wide, one cell high.
    expect(corners[1]!.longitude - corners[0]!.longitude).toBeCloseTo(3 * steps.lngStep, 12);
    expect(corners[2]!.latitude - corners[1]!.latitude).toBeCloseTo(steps.latStep, 12);
  });

  it('takes the caller tint', () => {
    const shapes = draw([cell(0, 0)], { fillColor: '#111111', strokeColor: '#222222' });
    expect(shapes).toEqual([
      expect.objectContaining({ fillColor: '#111111', strokeColor: '#222222' }),
    ]);
  });

  it('leaves out cells of another grid and cells beyond the region', () => {
    const otherGrid = gridSteps(LAT + 1);
    expect(draw([cell(0, 0, otherGrid), cell(200, 0), cell(0, -200)])).toEqual([]);
  });
});
