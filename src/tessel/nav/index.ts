// The router's public face for screens and services.

export { AppStateNotifier, type AuthUserLike } from './app-state-notifier';
export { PageNavigator, withoutNulls, type ExtraMap, type NavigateOptions, type PageEntry } from './page-stack';
export { NavigatorContext, PageStackView, ScreensContext, useNav } from './page-stack-view';
export { useCurrentPage, type CurrentPage } from './page-context';
export { createRouter, type AppRouter } from './router';
export {
  routeTable,
  routeByName,
  routeByPath,
  type Route,
  type RouteName,
  type RouteParamKey,
  type RouteSpec,
} from './route-table';
export { FFParameters, getDoc, getDocList, type DocLoader } from './params';
export {
  ParamType,
  serializeParam,
  deserializeParam,
  placeToString,
  placeFromString,
  latLngFromString,
  dateTimeRangeToString,
  dateTimeRangeFromString,
  type DateTimeRange,
} from './serialization';
export { TransitionInfo, TRANSITION_INFO_KEY, type PageTransitionType } from './transition';
export { screen, type ScreenComponent, type ScreenTable } from './screen';
