/**
 * The browser build's map, rendered under jest by importing the .web file directly. Loading
 * react-native-maps from it fails the test: the browser bundle must never pull it in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Circle as SvgCircle, Path } from 'react-native-svg';

import { metresPerPoint, zoomForRegion } from './mapMath';
import { Circle, Marker, MapView, Polyline } from './MapView.web';
import type { MapViewHandle, Region } from './types';

jest.mock('react-native-maps', () => {
  throw new Error('react-native-maps was loaded by the browser map');
});

const mockCapture = jest.fn((_ref: unknown, _opts: unknown) =>
  Promise.resolve('data:image/png;base64,AAAA'),
);
jest.mock('react-native-view-shot', () => ({
  captureRef: (ref: unknown, opts: unknown) => mockCapture(ref, opts),
}));

const here = { latitude: 55.75, longitude: 37.6 };
const region: Region = { ...here, latitudeDelta: 0.01, longitudeDelta: 0.01 };

function layout(testID: string, width: number, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

function renderMap(
  children: React.ReactNode,
  extra: Partial<React.ComponentProps<typeof MapView>> = {},
) {
  const ref = createRef<MapViewHandle>();
  const onRegionChangeComplete = jest.fn();
  const onMapReady = jest.fn();
  render(
    <MapView
      ref={ref}
      testID="map"
      initialRegion={region}
      onRegionChangeComplete={onRegionChangeComplete}
      onMapReady={onMapReady}
      {...extra}
    >
      {children}
    </MapView>,
  );
  return { ref, onRegionChangeComplete, onMapReady };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockCapture.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('browser map view', () => {
  it('draws nothing until laid out, then projects circles in metres around the centre', () => {
    const { onMapReady } = renderMap(
      <Circle center={here} radius={100} fillColor="#ff0000" strokeColor="#00ff00" />,
    );
    expect(screen.UNSAFE_queryAllByType(SvgCircle)).toHaveLength(0);

    layout('map', 400, 400);
    act(() => jest.runOnlyPendingTimers());
    expect(onMapReady).toHaveBeenCalledTimes(1);

    const [circle] = screen.UNSAFE_getAllByType(SvgCircle);
    const zoom = zoomForRegion(region, 400, 400);
    expect(circle!.props.cx).toBeCloseTo(200, 6);
    expect(circle!.props.cy).toBeCloseTo(200, 6);
    expect(circle!.props.r).toBeCloseTo(100 / metresPerPoint(here.latitude, zoom), 6);
    expect(circle!.props.fill).toBe('#ff0000');
  });

  it('draws north up, and turns the map with the camera heading', () => {
    const east = { latitude: here.latitude, longitude: here.longitude + 0.002 };
    const north = { latitude: here.latitude + 0.002, longitude: here.longitude };
    const { ref } = renderMap(
      <>
        <Polyline coordinates={[here, north]} strokeColor="#111111" strokeWidth={5} />
        <Polyline coordinates={[here, east]} strokeColor="#222222" strokeWidth={5} />
      </>,
    );
    layout('map', 400, 400);
    const ends = () =>
      screen
        .UNSAFE_getAllByType(Path)
        .map((p) => (p.props.d as string).split(' L ')[1]!.split(' ').map(Number));

    const [toNorth, toEast] = ends();
    expect(toNorth![0]).toBeCloseTo(200, 0);
    expect(toNorth![1]).toBeLessThan(200);
    expect(toEast![0]).toBeGreaterThan(200);
    expect(toEast![1]).toBeCloseTo(200, 0);

    act(() => ref.current!.animateCamera({ heading: 90 }, { duration: 0 }));
    const [, turnedEast] = ends();
    expect(turnedEast![0]).toBeCloseTo(200, 0);
    expect(turnedEast![1]).toBeLessThan(200);
  });

  it('places markers over the drawing, once, with their anchor on the coordinate', () => {
    renderMap(
      <Marker coordinate={here} anchor={{ x: 0.5, y: 1 }}>
        <Text testID="flag">flag</Text>
      </Marker>,
    );
    layout('map', 400, 400);
    expect(screen.getAllByTestId('flag')).toHaveLength(1);
    const box = screen.getByTestId('flag').parent!.parent!;
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 30 } } });
    const style = screen.getByTestId('flag').parent!.parent!.props.style;
    expect(style.left).toBeCloseTo(190, 6);
    expect(style.top).toBeCloseTo(170, 6);
  });

  it('reports the region after a camera move and after a drag, and tells a drag', () => {
    const onPanDrag = jest.fn();
    const { ref, onRegionChangeComplete } = renderMap(null, { onPanDrag });
    layout('map', 400, 400);
    act(() => jest.runOnlyPendingTimers());

    act(() =>
      ref.current!.animateCamera({ center: { latitude: 10, longitude: 20 } }, { duration: 500 }),
    );
    act(() => jest.advanceTimersByTime(500));
    const moved = onRegionChangeComplete.mock.calls.at(-1)![0] as Region;
    expect(moved.latitude).toBeCloseTo(10, 9);
    expect(moved.longitude).toBeCloseTo(20, 9);

    const map = screen.getByTestId('map');
    fireEvent(map, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 100 } });
    fireEvent(map, 'responderMove', { nativeEvent: { pageX: 100, pageY: 150 } });
    fireEvent(map, 'responderRelease', { nativeEvent: { pageX: 100, pageY: 150 } });
    act(() => jest.runOnlyPendingTimers());
    expect(onPanDrag).toHaveBeenCalled();
    const dragged = onRegionChangeComplete.mock.calls.at(-1)![0] as Region;
    // Dragging the content down shows what lies north.
    expect(dragged.latitude).toBeGreaterThan(10);
    expect(dragged.longitude).toBeCloseTo(20, 9);
  });

  it('turns an altitude into a zoom: a lower camera is closer', async () => {
    const { ref } = renderMap(null);
    layout('map', 400, 400);
    act(() => ref.current!.setCamera({ center: here, altitude: 500 }));
    const close = await ref.current!.getCamera();
    act(() => ref.current!.setCamera({ center: here, altitude: 2200 }));
    const wide = await ref.current!.getCamera();
    expect(close.zoom!).toBeGreaterThan(wide.zoom!);
    expect(close.altitude!).toBeCloseTo(500, 6);
  });

  it('pictures another region off screen at the size asked for', async () => {
    const { ref } = renderMap(<Circle center={here} radius={50} />);
    layout('map', 400, 400);
    let uri: string | undefined;
    act(() => {
      void ref
        .current!.takeSnapshot({ width: 720, height: 1080, region, format: 'png' })
        .then((u) => (uri = u));
    });
    layout('map-snapshot', 720, 1080);
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(mockCapture).toHaveBeenCalledTimes(1);
    expect(mockCapture.mock.calls[0]![1]).toMatchObject({ width: 720, height: 1080 });
    expect(uri).toBe('data:image/png;base64,AAAA');
    expect(screen.queryByTestId('map-snapshot')).toBeNull();
  });
});
