import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drawnShapes, mapRecorder } from '@/test/fakes/reactNativeMaps';
import { bearing, haversine } from '@/tracking/geo';

import { GpsStatusPill } from './GpsStatusPill';
import { LocationPuck } from './LocationPuck';
import { MapControls } from './MapControls';
import { MapView } from './MapView';
import {
  accuracyCircleRadiusM,
  dotRadiusMetres,
  headingConePolygon,
  PUCK_DOT_PX,
} from './model/puck';

jest.mock('react-native-maps', () => require('@/test/fakes/reactNativeMaps'));
const here = { lat: 55.75, lng: 37.6 };

beforeEach(() => mapRecorder.reset());

describe('puck geometry', () => {
  it.each([
    [5, 8],
    [8, 8],
    [40, 40],
    [150, 150],
    [400, 150],
    [null, null],
  ])('accuracy %p m draws a circle of %p m', (accuracy, radius) => {
    expect(accuracyCircleRadiusM(accuracy)).toBe(radius);
  });

  it('builds the cone from the position through seven points 26° either side of the heading', () => {
    const center = { latitude: here.lat, longitude: here.lng };
    const cone = headingConePolygon(center, 90, 5);
    expect(cone).toHaveLength(8);
    expect(cone[0]).toEqual(center);
    const from = { lat: here.lat, lng: here.lng };
    const arc = cone.slice(1).map((p) => ({ lat: p.latitude, lng: p.longitude }));
    for (const p of arc) expect(haversine(from, p)).toBeCloseTo(30, 6);
    const bearings = arc.map((p) => bearing(from, p));
    [64, 72.667, 81.333, 90, 98.667, 107.333, 116].forEach((b, i) =>
      expect(bearings[i]).toBeCloseTo(b, 2),
    );
  });

  it('keeps the cone around north at heading 0', () => {
    const cone = headingConePolygon({ latitude: 0, longitude: 0 }, 0, 10);
    const from = { lat: 0, lng: 0 };
    const first = cone[1]!;
    const last = cone[7]!;
    expect(bearing(from, { lat: first.latitude, lng: first.longitude })).toBeCloseTo(334, 3);
    expect(bearing(from, { lat: last.latitude, lng: last.longitude })).toBeCloseTo(26, 3);
  });

  it('turns the 9-point dot into metres at the map zoom', () => {
    expect(PUCK_DOT_PX).toBe(9);
    // 0.006° of longitude on the equator over 360 points: 1.855 m a point.
    expect(dotRadiusMetres(0.006, 0, 360)).toBeCloseTo((0.006 * 111320 * 9) / 360, 9);
    expect(dotRadiusMetres(0.006, 60, 360)).toBeCloseTo((0.006 * 111320 * 0.5 * 9) / 360, 9);
    expect(dotRadiusMetres(0.006, 60, 0)).toBe(0);
  });
});

describe('LocationPuck', () => {
  function drawPuck(accuracy: number | null) {
    render(
      <MapView>
        <LocationPuck
          here={here}
          accuracy={accuracy}
          headingDeg={0}
          color="#8B5CF6"
          dotRadiusM={4}
        />
      </MapView>,
    );
  }

  it('draws the accuracy circle, the cone above it and the dot on top', () => {
    drawPuck(400);
    const circles = drawnShapes(screen, 'circle');
    expect(circles).toHaveLength(2);
    expect(circles[0]).toMatchObject({
      radius: 150,
      strokeWidth: 1,
      strokeColor: 'rgba(139,92,246,0.45)',
      fillColor: 'rgba(139,92,246,0.12)',
    });
    expect(circles[1]).toMatchObject({
      radius: 4,
      fillColor: '#8B5CF6',
      strokeColor: '#FFFFFF',
      strokeWidth: 3,
      zIndex: 10,
    });
    const [cone] = drawnShapes(screen, 'polygon');
    expect(cone).toMatchObject({ fillColor: 'rgba(139,92,246,0.35)', zIndex: 9 });
    expect(cone!.coordinates).toHaveLength(8);
  });

  it('draws no accuracy circle without an accuracy, but the cone and the dot', () => {
    drawPuck(null);
    expect(drawnShapes(screen, 'circle').map((c) => c.radius)).toEqual([4]);
    expect(drawnShapes(screen, 'polygon')).toHaveLength(1);
  });
});

describe('GpsStatusPill', () => {
  it.each([
    [null, '#9CA3AF'],
    [5, '#14A76C'],
    [35, '#14A76C'],
    [35.1, '#FBBF24'],
    [65, '#FBBF24'],
    [65.1, '#EF4444'],
  ])('accuracy %p shows a %p dot', (accuracy, color) => {
    render(<GpsStatusPill accuracy={accuracy} />);
    expect(screen.getByText('GPS')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('gps-dot').props.style).backgroundColor).toBe(
      color,
    );
  });
});

describe('MapControls', () => {
  it.each([
    [2, false],
    [358, false],
    [-2, false],
    [4, true],
    [356, true],
    [180, true],
    [723, false],
  ])('at map heading %p the compass button shows: %p', (heading, shows) => {
    const onResetNorth = jest.fn();
    render(
      <MapControls
        follow={false}
        onRecenter={jest.fn()}
        showFog={false}
        heading={heading}
        onResetNorth={onResetNorth}
      />,
    );
    const compass = screen.queryByTestId('map-reset-north');
    expect(compass !== null).toBe(shows);
    if (compass) {
      fireEvent.press(compass);
      expect(onResetNorth).toHaveBeenCalledTimes(1);
    }
  });

  it('never shows the compass without its action, and no fog button without a toggle', () => {
    render(<MapControls follow={false} onRecenter={jest.fn()} showFog={false} heading={90} />);
    expect(screen.queryByTestId('map-reset-north')).toBeNull();
    expect(screen.queryByTestId('map-fog')).toBeNull();
    expect(screen.getByText('navigate')).toBeTruthy();
  });

  it('shows the fog and follow states in their icons and calls their actions', () => {
    const onRecenter = jest.fn();
    const onToggleFog = jest.fn();
    const { rerender } = render(
      <MapControls follow onRecenter={onRecenter} showFog onToggleFog={onToggleFog} />,
    );
    expect(screen.getByText('map')).toBeTruthy();
    expect(screen.getByText('navigate-circle')).toBeTruthy();
    fireEvent.press(screen.getByTestId('map-fog'));
    fireEvent.press(screen.getByTestId('map-recenter'));
    expect(onToggleFog).toHaveBeenCalledTimes(1);
    expect(onRecenter).toHaveBeenCalledTimes(1);
    rerender(
      <MapControls
        follow={false}
        onRecenter={onRecenter}
        showFog={false}
        onToggleFog={onToggleFog}
      />,
    );
    expect(screen.getByText('map-outline')).toBeTruthy();
  });
});
