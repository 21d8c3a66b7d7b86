export { RouteNames, type RouteName } from './routeTable';
