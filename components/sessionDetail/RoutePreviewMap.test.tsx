import { fireEvent, render, screen } from '@testing-library/react-native';

import { drawnShapes, mapRecorder } from '@/test/fakes/reactNativeMaps';

import { RoutePreviewMap } from './RoutePreviewMap';

jest.mock('react-native-maps', () => require('@/test/fakes/reactNativeMaps'));

const ROUTE = [
  { lat: 55.75, lng: 37.61 },
  { lat: 55.76, lng: 37.63 },
  { lat: 55.77, lng: 37.62 },
];

beforeEach(() => mapRecorder.reset());

describe('RoutePreviewMap', () => {
  it('starts on the first point, takes no gestures or touches and fits the route once ready', () => {
    render(<RoutePreviewMap route={ROUTE} color="#FF652F" />);
    expect(screen.getByTestId('route-preview-map').props.pointerEvents).toBe('none');
    const map = screen.getByTestId('map-view');
    expect(map.props).toMatchObject({
      initialRegion: {
        latitude: 55.75,
        longitude: 37.61,
        latitudeDelta: 0.02,
        longitudeDelta: 0.02,
      },
      scrollEnabled: false,
      zoomEnabled: false,
      rotateEnabled: false,
      pitchEnabled: false,
      showsUserLocation: false,
      showsCompass: false,
      toolbarEnabled: false,
    });
    expect(mapRecorder.callsOf('fitToCoordinates')).toHaveLength(0);
    fireEvent(map, 'mapReady');
    expect(mapRecorder.callsOf('fitToCoordinates')).toEqual([
      [
        ROUTE.map((p) => ({ latitude: p.lat, longitude: p.lng })),
        { edgePadding: { top: 24, right: 24, bottom: 24, left: 24 }, animated: false },
      ],
    ]);
    expect(drawnShapes(screen, 'polyline')[0]).toMatchObject({
      strokeColor: '#FF652F',
      strokeWidth: 4,
    });
    expect(drawnShapes(screen, 'marker').map((m) => m.coordinate)).toEqual([
      { latitude: 55.75, longitude: 37.61 },
      { latitude: 55.77, longitude: 37.62 },
    ]);
  });
});
