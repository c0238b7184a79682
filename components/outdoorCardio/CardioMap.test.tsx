/**
 * The cardio map redraws for what it draws, not for every redraw of its screen (the screen's clock
 * ticks every second), and its buttons reach the screen's latest handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { RouteSegment } from '@/tracking/sessionEngine';

import { CardioMap, type CardioMapProps } from './CardioMap';

jest.mock('react-native-maps', () => require('@/test/fakes/reactNativeMaps'));
const mockLineDrawn = jest.fn();
jest.mock('@/components/map/MapView', () => {
  const actual = jest.requireActual('@/components/map/MapView');
  return {
    ...actual,
    Polyline: (props: unknown) => {
      mockLineDrawn(props);
      return null;
    },
  };
});

const region = { latitude: 55.75, longitude: 37.6, latitudeDelta: 0.01, longitudeDelta: 0.01 };
const mapRef = { current: null };
const here = { lat: 55.75, lng: 37.6 };
const cells = { forEachCellIn: () => undefined };
const point = (k: number) => ({ latitude: 55.75 + k * 1e-5, longitude: 37.6, t: k * 1000 });

function props(route: RouteSegment[], over: Partial<CardioMapProps> = {}): CardioMapProps {
  return {
    mapRef,
    region,
    route,
    here,
    accuracy: 5,
    deviceHeading: 0,
    mapHeading: 0,
    mode: 'follow',
    fogShown: false,
    cells,
    steps: null,
    // New functions on every screen render, as an inline handler is.
    onGesture: jest.fn(),
    onRegionSettled: jest.fn(),
    onRecenter: jest.fn(),
    onToggleFog: jest.fn(),
    onResetNorth: jest.fn(),
    ...over,
  };
}

beforeEach(() => mockLineDrawn.mockClear());

describe('the cardio map', () => {
  it('is not drawn again when its screen redraws with the same route, and is for a new point', () => {
    const route: RouteSegment[] = [[point(0), point(1)]];
    render(<CardioMap {...props(route)} />);
    expect(mockLineDrawn).toHaveBeenCalledTimes(1);

    screen.rerender(<CardioMap {...props(route)} />);
    screen.rerender(<CardioMap {...props(route)} />);
    expect(mockLineDrawn).toHaveBeenCalledTimes(1);

    route[0]!.push(point(2));
    screen.rerender(<CardioMap {...props(route.slice())} />);
    expect(mockLineDrawn).toHaveBeenCalledTimes(2);
  });

  it('calls the handler of the latest screen render', () => {
    const route: RouteSegment[] = [[point(0), point(1)]];
    const first = props(route);
    render(<CardioMap {...first} />);
    const latest = props(route);
    screen.rerender(<CardioMap {...latest} />);
    fireEvent.press(screen.getByTestId('map-fog'));
    expect(latest.onToggleFog).toHaveBeenCalledTimes(1);
    expect(first.onToggleFog).not.toHaveBeenCalled();
  });
});
