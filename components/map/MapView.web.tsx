/**
 * The map view of the browser build, where react-native-maps cannot load: the same contract as
 * MapView.tsx, drawn with react-native-svg on a dark background with a light graticule instead
 * of map tiles. Lines, polygons and circles go into one SVG layer in the order they are given;
 * markers are views placed over it. The view pans with a drag, zooms with the mouse wheel, turns
 * with the camera heading, and pictures any region off screen for snapshots.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle as SvgCircle, G, Line, Path, Polygon as SvgPolygon } from 'react-native-svg';

import { captureView } from '@/components/share/captureView';
import { colors, tint } from '@/components/theme';

import { DARK_MAP_BACKGROUND } from './darkMapStyle';
import {
  altitudeForZoom,
  clampZoom,
  latitudeOf,
  longitudeOf,
  metresPerPoint,
  regionFor,
  worldSize,
  worldX,
  worldY,
  zoomForAltitude,
  zoomForRegion,
} from './model/mapMath';
import type {
  Camera,
  CircleProps,
  LatLng,
  MapViewHandle,
  MapViewProps,
  MarkerProps,
  PolygonProps,
  PolylineProps,
  Region,
} from './types';

export type * from './types';

interface ViewState {
  center: LatLng;
  zoom: number;
  heading: number;
}

interface Size {
  w: number;
  h: number;
}

/** A point of the world (0..1 across, as `worldX` and `worldY` give it). */
interface WorldPoint {
  x: number;
  y: number;
}

interface Projection {
  layer: 'shapes' | 'markers';
  toScreen(p: LatLng): { x: number; y: number };
  metresToPoints(latitude: number, metres: number): number;
  /**
   * The map's own frame: world units scaled to `FRAME_ZOOM` around an origin fixed for the map's
   * life. A line drawn in it stays valid whatever the camera does; `frameTransform` places it.
   */
  frameOrigin: WorldPoint;
  frameTransform: string;
  /** Screen points per frame unit. */
  frameScale: number;
}

/** The zoom whose world units the frame uses: a tenth of a unit is a few centimetres. */
const FRAME_ZOOM = 18;
const FRAME_WORLD = worldSize(FRAME_ZOOM);

const ProjectionContext = createContext<Projection | null>(null);

const DEFAULT_VIEW: ViewState = { center: { latitude: 0, longitude: 0 }, zoom: 2, heading: 0 };

function makeProjection(
  view: ViewState,
  size: Size,
  layer: Projection['layer'],
  frameOrigin: WorldPoint = { x: worldX(view.center.longitude), y: worldY(view.center.latitude) },
): Projection {
  const world = worldSize(view.zoom);
  const cx = worldX(view.center.longitude) * world;
  const cy = worldY(view.center.latitude) * world;
  const rad = (view.heading * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const frameScale = world / FRAME_WORLD;
  // screen = centre of the view + turn(-heading) · (origin − camera + scale · frame point)
  const frameTransform =
    `translate(${size.w / 2} ${size.h / 2}) rotate(${-view.heading}) ` +
    `translate(${frameOrigin.x * world - cx} ${frameOrigin.y * world - cy}) scale(${frameScale})`;
  return {
    layer,
    frameOrigin,
    frameTransform,
    frameScale,
    toScreen(p) {
      const dx = worldX(p.longitude) * world - cx;
      const dy = worldY(p.latitude) * world - cy;
      // Turn the map so that the camera heading points up.
      return { x: size.w / 2 + dx * cos + dy * sin, y: size.h / 2 - dx * sin + dy * cos };
    },
    metresToPoints(latitude, metres) {
      return metres / metresPerPoint(latitude, view.zoom);
    },
  };
}

/** The centre after moving the content by (dx, dy) screen points on a turned map. */
function panned(view: ViewState, dx: number, dy: number): LatLng {
  const world = worldSize(view.zoom);
  const rad = (view.heading * Math.PI) / 180;
  const wx = dx * Math.cos(rad) - dy * Math.sin(rad);
  const wy = dx * Math.sin(rad) + dy * Math.cos(rad);
  const x = worldX(view.center.longitude) - wx / world;
  const y = worldY(view.center.latitude) - wy / world;
  return { latitude: latitudeOf(y), longitude: longitudeOf(((x % 1) + 1) % 1) };
}

function viewForRegion(region: Region, size: Size, heading: number): ViewState {
  return {
    center: { latitude: region.latitude, longitude: region.longitude },
    zoom: zoomForRegion(region, size.w, size.h),
    heading,
  };
}

function isUsable(p: LatLng | undefined): p is LatLng {
  return !!p && Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
}

/** Graticule spacing in degrees giving lines about 120 points apart. */
function graticuleStep(zoom: number, latitude: number): number {
  const degPerPoint = (metresPerPoint(latitude, zoom) * 120) / 111320;
  const steps = [0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.5, 1, 2, 5, 10, 20];
  return steps.find((s) => s >= degPerPoint) ?? 30;
}

function Graticule({ view, size }: { view: ViewState; size: Size }) {
  const region = regionFor(view.center, view.zoom, size.w, size.h);
  const step = graticuleStep(view.zoom, view.center.latitude);
  // A turned map shows more than its unturned region: widen by the diagonal.
  const reach = Math.SQRT2;
  const latLo = region.latitude - (region.latitudeDelta / 2) * reach;
  const latHi = region.latitude + (region.latitudeDelta / 2) * reach;
  const lngLo = region.longitude - (region.longitudeDelta / 2) * reach;
  const lngHi = region.longitude + (region.longitudeDelta / 2) * reach;
  const p = makeProjection(view, size, 'shapes');
  const lines: ReactNode[] = [];
  for (let lat = Math.ceil(latLo / step) * step; lat <= latHi && lines.length < 200; lat += step) {
    const a = p.toScreen({ latitude: lat, longitude: lngLo });
    const b = p.toScreen({ latitude: lat, longitude: lngHi });
    lines.push(<Line key={`a${lat}`} x1={a.x} y1={a.y} x2={b.x} y2={b.y} />);
  }
  for (let lng = Math.ceil(lngLo / step) * step; lng <= lngHi && lines.length < 400; lng += step) {
    const a = p.toScreen({ latitude: latLo, longitude: lng });
    const b = p.toScreen({ latitude: latHi, longitude: lng });
    lines.push(<Line key={`o${lng}`} x1={a.x} y1={a.y} x2={b.x} y2={b.y} />);
  }
  return (
    <G stroke={tint.white06} strokeWidth={1}>
      {lines}
    </G>
  );
}

/** One drawing of the map's content for a view and a size: the SVG layer and the markers. */
function MapCanvas({
  view,
  size,
  frameOrigin,
  children,
}: {
  view: ViewState;
  size: Size;
  frameOrigin: WorldPoint;
  children?: ReactNode;
}) {
  const shapes = useMemo(
    () => makeProjection(view, size, 'shapes', frameOrigin),
    [view, size, frameOrigin],
  );
  const markers = useMemo(
    () => makeProjection(view, size, 'markers', frameOrigin),
    [view, size, frameOrigin],
  );
  return (
    <>
      <Svg width={size.w} height={size.h} style={StyleSheet.absoluteFill}>
        <Graticule view={view} size={size} />
        <ProjectionContext.Provider value={shapes}>{children}</ProjectionContext.Provider>
      </Svg>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        <ProjectionContext.Provider value={markers}>{children}</ProjectionContext.Provider>
      </View>
    </>
  );
}

interface SnapshotJob {
  view: ViewState;
  size: Size;
  format: 'png' | 'jpg';
  resolve(uri: string): void;
  reject(e: unknown): void;
}

export function MapView({
  ref,
  style,
  initialRegion,
  region,
  onMapReady,
  onRegionChangeComplete,
  onPanDrag,
  onTouchStart,
  onTouchMove,
  scrollEnabled = true,
  zoomEnabled = true,
  testID,
  children,
}: MapViewProps) {
  const [size, setSize] = useState<Size | null>(null);
  const [view, setView] = useState<ViewState | null>(null);
  const [snapshot, setSnapshot] = useState<SnapshotJob | null>(null);
  const viewRef = useRef<ViewState | null>(null);
  const sizeRef = useRef<Size | null>(null);
  const pendingRegion = useRef<Region | null>(region ?? initialRegion ?? null);
  const snapshotBox = useRef<View>(null);
  const ready = useRef(false);
  const callbacks = useRef({ onRegionChangeComplete, onPanDrag, onMapReady });
  useLayoutEffect(() => {
    callbacks.current = { onRegionChangeComplete, onPanDrag, onMapReady };
  });

  // Lines are drawn in a frame around the first view's centre, kept for the map's life.
  const [frameOrigin, setFrameOrigin] = useState<WorldPoint | null>(null);
  const apply = useCallback((next: ViewState) => {
    viewRef.current = next;
    setView(next);
    setFrameOrigin(
      (o) => o ?? { x: worldX(next.center.longitude), y: worldY(next.center.latitude) },
    );
  }, []);

  const reportRegion = useCallback((delayMs = 0) => {
    setTimeout(() => {
      const v = viewRef.current;
      const s = sizeRef.current;
      if (v && s) callbacks.current.onRegionChangeComplete?.(regionFor(v.center, v.zoom, s.w, s.h));
    }, delayMs);
  }, []);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      if (!(width > 0 && height > 0)) return;
      const s = { w: width, h: height };
      sizeRef.current = s;
      setSize(s);
      if (!viewRef.current) {
        const r = pendingRegion.current;
        apply(r ? viewForRegion(r, s, 0) : DEFAULT_VIEW);
      }
      if (!ready.current) {
        ready.current = true;
        setTimeout(() => callbacks.current.onMapReady?.(), 0);
      }
    },
    [apply],
  );

  // A controlled region replaces the view whenever it changes.
  useEffect(() => {
    if (!region) return;
    const s = sizeRef.current;
    if (!s) {
      pendingRegion.current = region;
      return;
    }
    apply(viewForRegion(region, s, viewRef.current?.heading ?? 0));
  }, [region, apply]);

  const moveCamera = useCallback(
    (camera: Partial<Camera>, delayMs: number) => {
      const current = viewRef.current ?? DEFAULT_VIEW;
      const center = isUsable(camera.center) ? camera.center : current.center;
      let zoom = current.zoom;
      if (camera.zoom !== undefined && Number.isFinite(camera.zoom)) zoom = clampZoom(camera.zoom);
      else if (camera.altitude !== undefined) {
        zoom = zoomForAltitude(camera.altitude, center.latitude, sizeRef.current?.h);
      }
      const heading =
        camera.heading !== undefined && Number.isFinite(camera.heading)
          ? camera.heading
          : current.heading;
      apply({ center, zoom, heading });
      reportRegion(delayMs);
    },
    [apply, reportRegion],
  );

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      animateToRegion(r, durationMs = 500) {
        const s = sizeRef.current;
        if (!s) {
          pendingRegion.current = r;
          return;
        }
        apply(viewForRegion(r, s, viewRef.current?.heading ?? 0));
        reportRegion(durationMs);
      },
      animateCamera(camera, opts) {
        moveCamera(camera, opts?.duration ?? 500);
      },
      setCamera(camera) {
        moveCamera(camera, 0);
      },
      async getCamera() {
        const v = viewRef.current ?? DEFAULT_VIEW;
        return {
          center: v.center,
          heading: v.heading,
          pitch: 0,
          zoom: v.zoom,
          altitude: altitudeForZoom(v.zoom, v.center.latitude, sizeRef.current?.h),
        };
      },
      fitToCoordinates(coordinates, options) {
        const s = sizeRef.current;
        const pts = coordinates.filter(isUsable);
        if (!s || pts.length === 0) return;
        const pad = options?.edgePadding ?? { top: 0, right: 0, bottom: 0, left: 0 };
        const inner = {
          w: Math.max(1, s.w - pad.left - pad.right),
          h: Math.max(1, s.h - pad.top - pad.bottom),
        };
        const lats = pts.map((p) => p.latitude);
        const lngs = pts.map((p) => p.longitude);
        const minLat = Math.min(...lats);
        const maxLat = Math.max(...lats);
        const minLng = Math.min(...lngs);
        const maxLng = Math.max(...lngs);
        const fitted: Region = {
          latitude: (minLat + maxLat) / 2,
          longitude: (minLng + maxLng) / 2,
          latitudeDelta: Math.max(maxLat - minLat, 1e-5),
          longitudeDelta: Math.max(maxLng - minLng, 1e-5),
        };
        const zoom = zoomForRegion(fitted, inner.w, inner.h);
        // Shift the centre so the padded box, not the whole view, is centred on the points.
        const world = worldSize(zoom);
        const shiftX = (pad.right - pad.left) / 2 / world;
        const shiftY = (pad.bottom - pad.top) / 2 / world;
        const center = {
          latitude: latitudeOf(worldY(fitted.latitude) + shiftY),
          longitude: longitudeOf(worldX(fitted.longitude) + shiftX),
        };
        apply({ center, zoom, heading: 0 });
        reportRegion(options?.animated === false ? 0 : 300);
      },
      takeSnapshot(options) {
        return new Promise<string>((resolve, reject) => {
          const base = sizeRef.current ?? { w: 360, h: 640 };
          const size = { w: options.width ?? base.w, h: options.height ?? base.h };
          const v = options.region
            ? viewForRegion(options.region, size, 0)
            : (viewRef.current ?? DEFAULT_VIEW);
          setSnapshot({ view: v, size, format: options.format ?? 'png', resolve, reject });
        });
      },
    }),
    [apply, moveCamera, reportRegion],
  );

  // Picture the off-screen copy once it has been laid out.
  const onSnapshotLayout = useCallback(() => {
    const job = snapshot;
    if (!job) return;
    requestAnimationFrame(() => {
      captureView(snapshotBox, {
        format: job.format,
        result: 'data-uri',
        width: job.size.w,
        height: job.size.h,
      })
        .then(job.resolve, job.reject)
        .finally(() => setSnapshot((cur) => (cur === job ? null : cur)));
    });
  }, [snapshot]);

  // Dragging pans the map; the responder is taken only once the pointer has moved, so taps
  // still reach markers and the views laid over the map.
  const drag = useRef<{ start: ViewState; x: number; y: number } | null>(null);
  const endDrag = useCallback(() => {
    if (!drag.current) return;
    drag.current = null;
    reportRegion(0);
  }, [reportRegion]);
  const responderProps = {
    onMoveShouldSetResponder: () => scrollEnabled && viewRef.current !== null,
    onResponderGrant: (e: GestureResponderEvent) => {
      const v = viewRef.current;
      drag.current = v ? { start: v, x: e.nativeEvent.pageX, y: e.nativeEvent.pageY } : null;
    },
    onResponderMove: (e: GestureResponderEvent) => {
      const d = drag.current;
      if (!d) return;
      const dx = e.nativeEvent.pageX - d.x;
      const dy = e.nativeEvent.pageY - d.y;
      apply({ ...d.start, center: panned(d.start, dx, dy) });
      callbacks.current.onPanDrag?.();
    },
    onResponderRelease: endDrag,
    onResponderTerminate: endDrag,
  };

  const wheelTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onWheel = useCallback(
    (e: { deltaY?: number; nativeEvent?: { deltaY?: number }; preventDefault?: () => void }) => {
      const v = viewRef.current;
      const dy = e.deltaY ?? e.nativeEvent?.deltaY ?? 0;
      if (!zoomEnabled || !v || !dy) return;
      e.preventDefault?.();
      apply({ ...v, zoom: clampZoom(v.zoom - Math.sign(dy) * 0.5) });
      callbacks.current.onPanDrag?.();
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
      wheelTimer.current = setTimeout(() => reportRegion(0), 200);
    },
    [apply, reportRegion, zoomEnabled],
  );

  useEffect(
    () => () => {
      if (wheelTimer.current) clearTimeout(wheelTimer.current);
    },
    [],
  );

  const wheelProps = { onWheel } as unknown as Record<string, unknown>;

  return (
    <View
      testID={testID}
      style={[styles.map, style]}
      onLayout={onLayout}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      {...responderProps}
      {...wheelProps}
    >
      {view && size && frameOrigin ? (
        <MapCanvas view={view} size={size} frameOrigin={frameOrigin}>
          {children}
        </MapCanvas>
      ) : null}
      {snapshot ? (
        <View
          ref={snapshotBox}
          testID="map-snapshot"
          collapsable={false}
          onLayout={onSnapshotLayout}
          style={[
            styles.offscreen,
            { width: snapshot.size.w, height: snapshot.size.h } satisfies ViewStyle,
          ]}
        >
          <MapCanvas
            view={snapshot.view}
            size={snapshot.size}
            frameOrigin={frameOrigin ?? worldPointOf(snapshot.view.center)}
          >
            {children}
          </MapCanvas>
        </View>
      ) : null}
    </View>
  );
}

function useProjection(layer: Projection['layer']): Projection | null {
  const p = useContext(ProjectionContext);
  return p && p.layer === layer ? p : null;
}

function worldPointOf(p: LatLng): WorldPoint {
  return { x: worldX(p.longitude), y: worldY(p.latitude) };
}

/** Points per piece of a drawn line: a new point rewrites the last piece only. */
export const LINE_PIECE_POINTS = 200;

/**
 * A line's path in the map's frame, in pieces of `LINE_PIECE_POINTS` points (each piece starts at
 * the last point of the one before). Kept by the line's list of coordinates: a line that grew (a
 * route's segment grows in place) costs its new points, and a camera move costs nothing here.
 */
interface LinePath {
  origin: WorldPoint;
  /** How many coordinates have been read. */
  read: number;
  done: string[];
  open: string;
  openPoints: number;
  /** The last point written, as it stands in the text. */
  last: string;
}

const linePaths = new WeakMap<readonly LatLng[], LinePath>();

/** The pieces of the path of `coordinates` in the frame around `origin`. */
export function linePieces(coordinates: readonly LatLng[], origin: WorldPoint): string[] {
  let line = linePaths.get(coordinates);
  if (!line || line.origin !== origin || line.read > coordinates.length) {
    line = { origin, read: 0, done: [], open: '', openPoints: 0, last: '' };
    linePaths.set(coordinates, line);
  }
  for (let n = line.read; n < coordinates.length; n++) {
    const c = coordinates[n];
    if (!isUsable(c)) continue;
    const x = ((worldX(c.longitude) - origin.x) * FRAME_WORLD).toFixed(1);
    const y = ((worldY(c.latitude) - origin.y) * FRAME_WORLD).toFixed(1);
    const point = `${x} ${y}`;
    if (line.openPoints === LINE_PIECE_POINTS) {
      line.done.push(line.open);
      line.open = `M ${line.last}`;
      line.openPoints = 1;
    }
    line.open += line.openPoints === 0 ? `M ${point}` : ` L ${point}`;
    line.openPoints += 1;
    line.last = point;
  }
  line.read = coordinates.length;
  return line.openPoints > 1 ? [...line.done, line.open] : line.done;
}

export function Polyline({
  coordinates,
  strokeColor = colors.black,
  strokeWidth = 1,
  lineCap = 'round',
  lineJoin = 'round',
}: PolylineProps) {
  const p = useProjection('shapes');
  if (!p || coordinates.length < 2) return null;
  return (
    <G transform={p.frameTransform}>
      {linePieces(coordinates, p.frameOrigin).map((d, k) => (
        <Path
          key={k}
          d={d}
          stroke={strokeColor}
          // The frame is scaled to the screen; the stroke keeps its width in points.
          strokeWidth={strokeWidth / p.frameScale}
          strokeLinecap={lineCap}
          strokeLinejoin={lineJoin}
          fill="none"
        />
      ))}
    </G>
  );
}

export function Polygon({
  coordinates,
  fillColor = colors.transparent,
  strokeColor = colors.transparent,
  strokeWidth = 1,
}: PolygonProps) {
  const p = useProjection('shapes');
  if (!p || coordinates.length < 3) return null;
  const points = coordinates
    .filter(isUsable)
    .map((c) => {
      const { x, y } = p.toScreen(c);
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
  return (
    <SvgPolygon points={points} fill={fillColor} stroke={strokeColor} strokeWidth={strokeWidth} />
  );
}

export function Circle({
  center,
  radius,
  fillColor = colors.transparent,
  strokeColor = colors.transparent,
  strokeWidth = 1,
}: CircleProps) {
  const p = useProjection('shapes');
  if (!p || !isUsable(center) || !(radius > 0)) return null;
  const { x, y } = p.toScreen(center);
  return (
    <SvgCircle
      cx={x}
      cy={y}
      r={p.metresToPoints(center.latitude, radius)}
      fill={fillColor}
      stroke={strokeColor}
      strokeWidth={strokeWidth}
    />
  );
}

export function Marker({ coordinate, anchor = { x: 0.5, y: 1 }, children }: MarkerProps) {
  const p = useProjection('markers');
  const [box, setBox] = useState<Size>({ w: 0, h: 0 });
  if (!p || !isUsable(coordinate)) return null;
  const { x, y } = p.toScreen(coordinate);
  return (
    <View
      pointerEvents="none"
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        if (width !== box.w || height !== box.h) setBox({ w: width, h: height });
      }}
      style={{ position: 'absolute', left: x - anchor.x * box.w, top: y - anchor.y * box.h }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  map: { backgroundColor: DARK_MAP_BACKGROUND, overflow: 'hidden' },
  // Behind the shown canvas; the map's clipping hides what is larger than the map.
  offscreen: {
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: -1,
    backgroundColor: DARK_MAP_BACKGROUND,
    overflow: 'hidden',
  },
});
