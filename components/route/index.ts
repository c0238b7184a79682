export {
  projectRoute,
  usableRoute,
  type RouteProjection,
  type RoutePointLatLng,
} from './model/projectRoute';
export { RouteDrawing, type RouteDrawingProps } from './RouteDrawing';
export { RouteTrace, ROUTE_START_COLOR, type RouteTraceProps } from './RouteTrace';
