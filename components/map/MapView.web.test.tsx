/**
 * The browser build's map, rendered under jest by importing the .web file directly. Loading
 * react-native-maps from it fails the test: the browser bundle must never pull it in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Circle as SvgCircle, G, Path } from 'react-native-svg';

import { metresPerPoint, zoomForRegion } from './model/mapMath';
import { Circle, LINE_PIECE_POINTS, linePieces, Marker, MapView, Polyline } from './MapView.web';
import type { MapViewHandle, Region } from './types';

// The factory runs only when something first requires the module, so this mock stays silent until
// an import reaches react-native-maps, directly or through another module; the throw then fails
// the whole suite.
jest.mock('react-native-maps', () => {
  throw new Error('react-native-maps was loaded by the browser map');
});

/**
 * The `mock` prefix matters: jest moves `jest.mock` calls above the imports and lets their
 * factories refer to outer variables only when the names start with it.
 */
const mockCapture = jest.fn((_ref: unknown, _opts: unknown) =>
  Promise.resolve('data:image/png;base64,AAAA'),
);
jest.mock('react-native-view-shot', () => ({
  // The wrapper reads `mockCapture` at call time. Passing the function itself would read the
  // constant while the imports are still loading, before it has a value.
  captureRef: (ref: unknown, opts: unknown) => mockCapture(ref, opts),
}));

const here = { latitude: 55.75, longitude: 37.6 };
const region: Region = { ...here, latitudeDelta: 0.01, longitudeDelta: 0.01 };

/** A point of a line's frame on screen, through the transform of the group that holds it. */
function onScreen(transform: string, x: number, y: number): [number, number] {
  // Accepts exponents too, because JavaScript prints very small numbers in forms such as
  // `-1.4e-14`.
  const n = String.raw`(-?[\d.e+-]+)`;
  const m = new RegExp(
    `translate\\(${n} ${n}\\) rotate\\(${n}\\) translate\\(${n} ${n}\\) scale\\(${n}\\)`,
  ).exec(transform);
  if (!m) throw new Error(`not a line frame: ${transform}`);
  const [cx, cy, turn, ox, oy, scale] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // SVG applies a transform list from right to left, so the point is scaled and offset first, then
  // turned, then moved to the centre of the view. With y pointing down, a turn of -90 takes a
  // point 10 to the right of the centre to 10 above it.
  const px = x * scale + ox;
  const py = y * scale + oy;
  const rad = (turn * Math.PI) / 180;
  return [
    cx + px * Math.cos(rad) - py * Math.sin(rad),
    cy + px * Math.sin(rad) + py * Math.cos(rad),
  ];
}

/** Each line's second point on screen. */
function lineEnds(): [number, number][] {
  // The graticule also sits in a `G`, but one without a transform; the filter leaves only the
  // groups of polylines.
  return screen
    .UNSAFE_getAllByType(G)
    .filter((g) => typeof g.props.transform === 'string')
    .map((g) => {
      // `findByType` throws unless there is exactly one match, so this helper suits only lines
      // short enough to fit in one piece.
      const d = g.findByType(Path).props.d as string;
      const [x, y] = d.split(' L ')[1]!.split(' ').map(Number) as [number, number];
      return onScreen(g.props.transform as string, x, y);
    });
}

/**
 * Jest computes no layout, so a test has to supply the size itself. The map has no view to draw
 * until it receives a positive width and height.
 */
function layout(testID: string, width: number, height: number) {
  fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
}

/**
 * `extra` is spread after the defaults and can replace them; a handler replaced that way is no
 * longer the mock returned here.
 */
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

// The map delays its ready and region callbacks with timers, so tests step through them by hand.
// `mockClear` drops recorded calls but keeps the implementation, so the snapshot test counts only
// its own capture.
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
    // `onMapReady` is queued with a zero timeout during layout and has not fired before this.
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
    const ends = lineEnds;

    const [toNorth, toEast] = ends();
    // Precision 0 allows a difference below 0.5, which leaves room for path coordinates being
    // rounded to a tenth of a frame unit.
    expect(toNorth![0]).toBeCloseTo(200, 0);
    expect(toNorth![1]).toBeLessThan(200);
    expect(toEast![0]).toBeGreaterThan(200);
    expect(toEast![1]).toBeCloseTo(200, 0);

    act(() => ref.current!.animateCamera({ heading: 90 }, { duration: 0 }));
    const [, turnedEast] = ends();
    expect(turnedEast![0]).toBeCloseTo(200, 0);
    expect(turnedEast![1]).toBeLessThan(200);
  });

  it('draws a line that grows in place by its new points, and a camera move by its frame only', () => {
    // This array is mutated later and must stay the same object, because the path cache is keyed
    // by the list's identity. `draw` still makes a new element each time, so React renders the
    // line again although its coordinates prop is unchanged.
    const route = [here, { latitude: here.latitude + 0.001, longitude: here.longitude }];
    const draw = () => <Polyline coordinates={route} strokeColor="#111111" strokeWidth={4} />;
    const { ref } = renderMap(draw());
    layout('map', 400, 400);
    const paths = () => screen.UNSAFE_getAllByType(Path).map((p) => p.props.d as string);
    const [first] = paths();

    route.push({ latitude: here.latitude + 0.002, longitude: here.longitude });
    screen.rerender(
      <MapView testID="map" initialRegion={region} ref={ref}>
        {draw()}
      </MapView>,
    );
    const [grown] = paths();
    // The old text must be an exact prefix: the third point is appended to the open piece and
    // nothing already written changes.
    expect(grown!.startsWith(`${first!} L `)).toBe(true);
    const [, end] = lineEnds();
    expect(end).toBeUndefined();
    expect(lineEnds()[0]![0]).toBeCloseTo(200, 0);

    // Heading and zoom enter only the group's transform, and the frame origin was fixed by the
    // first view, so the path text has to stay identical.
    act(() => ref.current!.animateCamera({ heading: 90, zoom: 15 }, { duration: 0 }));
    expect(paths()).toEqual([grown]);
    // The stroke keeps its width in screen points at any zoom.
    const [group] = screen.UNSAFE_getAllByType(G).filter((g) => g.props.transform);
    const scale = Number(/scale\(([^)]+)\)/.exec(group!.props.transform as string)![1]);
    expect(screen.UNSAFE_getAllByType(Path)[0]!.props.strokeWidth * scale).toBeCloseTo(4, 6);
  });

  it('cuts a long line into pieces that each start where the one before ended', () => {
    // The cache compares origins by reference, so the same object goes into each call; an equal
    // copy would restart the line and hide what the shorter list does below.
    const origin = { x: 0.6, y: 0.3 };
    const points = Array.from({ length: 2 * LINE_PIECE_POINTS + 5 }, (_, k) => ({
      latitude: 55.75 + k * 1e-5,
      longitude: 37.6,
    }));
    const pieces = linePieces(points, origin);
    expect(pieces).toHaveLength(3);
    const split = (d: string) => d.replace(/^M /, '').split(' L ');
    expect(split(pieces[0]!)).toHaveLength(LINE_PIECE_POINTS);
    expect(split(pieces[1]!)[0]).toBe(split(pieces[0]!).at(-1));
    // Of 405 points the first piece takes 200. The second repeats one and adds 199, reaching 399;
    // the third repeats one and adds the remaining 6, which makes 7.
    expect(split(pieces[2]!)).toHaveLength(7);
    // Points that are no place are left out; a shorter list starts the line again.
    const broken = [points[0]!, { latitude: NaN, longitude: 1 }, points[1]!];
    expect(split(linePieces(broken, origin)[0]!)).toHaveLength(2);
    // 405 coordinates have been read but only 3 remain, so the cached path is dropped and rebuilt
    // from the start.
    points.length = 3;
    expect(linePieces(points, origin)).toEqual([pieces[0]!.split(' L ').slice(0, 3).join(' L ')]);
  });

  it('places markers over the drawing, once, with their anchor on the coordinate', () => {
    renderMap(
      <Marker coordinate={here} anchor={{ x: 0.5, y: 1 }}>
        <Text testID="flag">flag</Text>
      </Marker>,
    );
    layout('map', 400, 400);
    // The canvas renders its children twice, once in the SVG layer and once in the marker layer; a
    // marker returns null in the first, which leaves one copy.
    expect(screen.getAllByTestId('flag')).toHaveLength(1);
    const box = screen.getByTestId('flag').parent!.parent!;
    fireEvent(box, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 20, height: 30 } } });
    // The style is read again because the measured size is state and produces a new style object.
    // The coordinate lies at (200, 200), so left is 200 − 0.5 · 20 = 190 and top is 200 − 1 · 30 =
    // 170.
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
    // The view itself jumps at once; the duration only delays the region report, which is due
    // after these 500 ms.
    act(() => jest.advanceTimersByTime(500));
    const moved = onRegionChangeComplete.mock.calls.at(-1)![0] as Region;
    expect(moved.latitude).toBeCloseTo(10, 9);
    expect(moved.longitude).toBeCloseTo(20, 9);

    const map = screen.getByTestId('map');
    // The grant stores the starting view and pointer position, and a move without it is ignored.
    // The move is measured from that start, here 50 points down, and the release queues the final
    // report.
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
    // The altitude is used because no zoom is given. `getCamera` converts the zoom back with the
    // same latitude and view height, so 500 should survive the round trip.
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
    // The promise is not awaited here, since it settles only after the off-screen box is laid out
    // and captured; waiting at this point would hang.
    act(() => {
      void ref
        .current!.takeSnapshot({ width: 720, height: 1080, region, format: 'png' })
        .then((u) => (uri = u));
    });
    layout('map-snapshot', 720, 1080);
    // The capture starts in an animation frame and finishes through promises, so the async `act`
    // both runs the frame and lets the result and the removal of the box settle before the checks.
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(mockCapture).toHaveBeenCalledTimes(1);
    expect(mockCapture.mock.calls[0]![1]).toMatchObject({ width: 720, height: 1080 });
    expect(uri).toBe('data:image/png;base64,AAAA');
    expect(screen.queryByTestId('map-snapshot')).toBeNull();
  });
});
