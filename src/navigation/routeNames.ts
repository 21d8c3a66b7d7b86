export { RouteNames, type AudioChapter, type RouteName } from './routeTable';
