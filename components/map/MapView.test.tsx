import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { mapRecorder } from '@/test/fakes/reactNativeMaps';

import { zoomForAltitude } from './model/mapMath';
import { MapView } from './MapView';
import type { MapViewHandle, Region } from './types';

jest.mock('react-native-maps', () => require('@/test/fakes/reactNativeMaps'));

const region: Region = {
  latitude: 55.75,
  longitude: 37.6,
  latitudeDelta: 0.01,
  longitudeDelta: 0.01,
};

beforeEach(() => mapRecorder.reset());

describe('phone map view', () => {
  it('uses the dark style by default and passes the map props through', () => {
    render(<MapView initialRegion={region} showsCompass={false} />);
    const map = screen.getByTestId('map-view');
    expect(Array.isArray(map.props.customMapStyle)).toBe(true);
    expect(map.props.initialRegion).toEqual(region);
    expect(map.props.showsCompass).toBe(false);
  });

  it('turns a camera altitude into a zoom for the map height, closer for a lower camera', () => {
    const ref = createRef<MapViewHandle>();
    render(<MapView ref={ref} initialRegion={region} />);
    fireEvent(screen.getByTestId('map-view'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } },
    });
    const center = { latitude: 55.75, longitude: 37.6 };
    act(() =>
      ref.current!.animateCamera(
        { center, heading: 40, pitch: 55, altitude: 500 },
        { duration: 500 },
      ),
    );
    act(() =>
      ref.current!.animateCamera(
        { center, heading: 0, pitch: 0, altitude: 2200 },
        { duration: 400 },
      ),
    );
    const [[follow, opts], [centred]] = mapRecorder.callsOf('animateCamera') as [
      [{ zoom: number; heading: number }, unknown],
      [{ zoom: number }],
    ];
    expect(follow.zoom).toBeCloseTo(zoomForAltitude(500, 55.75, 600), 9);
    expect(follow.heading).toBe(40);
    expect(opts).toEqual({ duration: 500 });
    expect(follow.zoom).toBeGreaterThan(centred.zoom);
  });

  it('pictures another region by moving there and putting the camera back', async () => {
    jest.useFakeTimers();
    try {
      const ref = createRef<MapViewHandle>();
      render(<MapView ref={ref} initialRegion={region} />);
      mapRecorder.camera = {
        center: { latitude: 1, longitude: 2 },
        heading: 30,
        pitch: 0,
        zoom: 12,
      };
      const target = { ...region, latitude: 60 };
      let uri: string | undefined;
      await act(async () => {
        const p = ref.current!.takeSnapshot({ width: 720, height: 1080, region: target });
        await jest.advanceTimersByTimeAsync(1600);
        uri = await p;
      });
      expect(uri).toBe('file:///tmp/map-snapshot.png');
      expect(mapRecorder.calls.map((c) => c.method)).toEqual([
        'getCamera',
        'animateToRegion',
        'takeSnapshot',
        'setCamera',
      ]);
      expect(mapRecorder.callsOf('animateToRegion')[0]![0]).toEqual(target);
      expect(mapRecorder.callsOf('takeSnapshot')[0]![0]).toEqual({
        width: 720,
        height: 1080,
        format: 'png',
        result: 'file',
      });
      expect(mapRecorder.callsOf('setCamera')[0]![0]).toMatchObject({ heading: 30, zoom: 12 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('puts the camera back when the picture fails', async () => {
    jest.useFakeTimers();
    try {
      const ref = createRef<MapViewHandle>();
      render(<MapView ref={ref} initialRegion={region} />);
      mapRecorder.snapshot = new Error('no picture');
      await act(async () => {
        const p = ref.current!.takeSnapshot({ region });
        const settled = expect(p).rejects.toThrow('no picture');
        await jest.advanceTimersByTimeAsync(1600);
        await settled;
      });
      expect(mapRecorder.callsOf('setCamera')).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
