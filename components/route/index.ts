export { projectRoute, type RouteProjection, type RoutePointLatLng } from './projectRoute';
export { RouteTrace, ROUTE_START_COLOR, type RouteTraceProps } from './RouteTrace';
