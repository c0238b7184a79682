/**
 * The map's plain geometry: coordinates, a region, a camera and edge padding, as the map views, the
 * screens and the map arithmetic share them. Pure data, no view.
 */
export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface Camera {
  center: LatLng;
  /** Compass degrees the top of the map points to. */
  heading: number;
  pitch: number;
  /** Metres above the ground; turned into a zoom where the map works in zooms. */
  altitude?: number;
  zoom?: number;
}

export interface EdgePadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
