/**
 * The browser map with dragging and zooming switched off, as the small route previews use it:
 * a drag or a wheel turn leaves the view where it was.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { MapView } from './MapView.web';
import type { MapViewHandle, Region } from './types';

jest.mock('react-native-maps', () => {
  throw new Error('react-native-maps was loaded by the browser map');
});
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

const region: Region = {
  latitude: 55.75,
  longitude: 37.6,
  latitudeDelta: 0.01,
  longitudeDelta: 0.01,
};

function renderStill(extra: { scrollEnabled?: boolean; zoomEnabled?: boolean }) {
  const ref = createRef<MapViewHandle>();
  render(<MapView ref={ref} testID="map" initialRegion={region} {...extra} />);
  fireEvent(screen.getByTestId('map'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 180 } },
  });
  return ref;
}

describe('a still browser map', () => {
  it.each([
    [{ scrollEnabled: false }, false],
    [{}, true],
  ])('takes a drag as its own with %p: %p', (extra, takes) => {
    renderStill(extra);
    expect(screen.getByTestId('map').props.onMoveShouldSetResponder()).toBe(takes);
  });

  it.each([
    [{ zoomEnabled: false }, false],
    [{}, true],
  ])('zooms on the wheel with %p: %p', async (extra, zooms) => {
    const ref = renderStill(extra);
    const before = (await ref.current!.getCamera()).zoom;
    fireEvent(screen.getByTestId('map'), 'wheel', {
      deltaY: -100,
      preventDefault: () => undefined,
    });
    const after = (await ref.current!.getCamera()).zoom;
    expect(after !== before).toBe(zooms);
  });
});
