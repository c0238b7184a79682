/**
 * Jest stand-in for react-native-maps, which has no implementation outside a phone. Register it in
 * a test file with
 *
 *   jest.mock('react-native-maps', () => require('@/test/fakes/reactNativeMaps'));
 *
 * The map view and every shape render plain views with a test id ("map-view", "map-polyline",
 * "map-polygon", "map-circle", "map-marker") that carry the props they were given, so a test reads
 * what was drawn with `drawnShapes(screen, 'circle')`. Calls on the map's ref are recorded in
 * `mapRecorder.calls`; `mapRecorder.camera` is what `getCamera` answers and
 * `mapRecorder.snapshot` what `takeSnapshot` answers (a rejection when it is an Error).
 */
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

type AnyProps = Record<string, unknown> & { children?: ReactNode };

export interface RecordedCall {
  method: string;
  args: unknown[];
}

export interface MapRecorder {
  calls: RecordedCall[];
  camera: {
    center: { latitude: number; longitude: number };
    heading: number;
    pitch: number;
    zoom?: number;
    altitude?: number;
  };
  snapshot: string | Error;
  reset(): void;
  callsOf(method: string): unknown[][];
}

function defaultCamera(): MapRecorder['camera'] {
  return { center: { latitude: 0, longitude: 0 }, heading: 0, pitch: 0, zoom: 15 };
}

export const mapRecorder: MapRecorder = {
  calls: [],
  camera: defaultCamera(),
  snapshot: 'file:///tmp/map-snapshot.png',
  reset() {
    this.calls = [];
    this.camera = defaultCamera();
    this.snapshot = 'file:///tmp/map-snapshot.png';
  },
  callsOf(method: string) {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  },
};

function record(method: string, args: unknown[]): void {
  mapRecorder.calls.push({ method, args });
}

function MapView({ ref, children, ...props }: AnyProps & { ref?: Ref<unknown> }) {
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion: (...args: unknown[]) => record('animateToRegion', args),
      animateCamera: (...args: unknown[]) => record('animateCamera', args),
      setCamera: (...args: unknown[]) => record('setCamera', args),
      fitToCoordinates: (...args: unknown[]) => record('fitToCoordinates', args),
      getCamera: (...args: unknown[]) => {
        record('getCamera', args);
        return Promise.resolve({ ...mapRecorder.camera });
      },
      takeSnapshot: (...args: unknown[]) => {
        record('takeSnapshot', args);
        const s = mapRecorder.snapshot;
        return s instanceof Error ? Promise.reject(s) : Promise.resolve(s);
      },
    }),
    [],
  );
  return (
    <View testID="map-view" {...props}>
      {children}
    </View>
  );
}

function shape(kind: string) {
  function Shape({ children, ...props }: AnyProps) {
    return (
      <View testID={`map-${kind}`} {...props}>
        {children}
      </View>
    );
  }
  Shape.displayName = `Map${kind}`;
  return Shape;
}

export const Polyline = shape('polyline');
export const Polygon = shape('polygon');
export const Circle = shape('circle');
export const Marker = shape('marker');
export const MapPolyline = Polyline;
export const MapPolygon = Polygon;
export const MapCircle = Circle;
export const MapMarker = Marker;
export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;

export type ShapeKind = 'polyline' | 'polygon' | 'circle' | 'marker';

interface QueriesByTestId {
  queryAllByTestId(id: string): { props: Record<string, unknown> }[];
}

/** The props of every shape of a kind that is drawn now, in drawing order. */
export function drawnShapes(screen: QueriesByTestId, kind: ShapeKind): Record<string, unknown>[] {
  return screen.queryAllByTestId(`map-${kind}`).map((el) => el.props);
}

export default MapView;
