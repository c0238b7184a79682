export { projectRoute } from './model/projectRoute';
export { RouteDrawing } from './RouteDrawing';
export { ROUTE_START_COLOR } from './RouteTrace';
