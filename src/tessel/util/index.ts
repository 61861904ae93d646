export { useSafeSetState, useMounted, useAfterFirstFrame } from './safe-set-state';
export { dateTimeFormat, relativeTime, getCurrentTimestamp } from './date-time-format';
export { formatNumber, roundHalfAwayFromZero } from './format-number';
export { getJsonField } from './json';
export {
  castToType,
  parseIntText,
  valueOrDefault,
  withoutNulls,
  textOf,
  maybeHandleOverflow,
  sortedList,
  divide,
  addToStart,
  addToEnd,
  around,
  enumerate,
  type CastKind,
} from './values';
export { divideNodes } from './nodes';
export {
  widthClass,
  screenWidth,
  useScreenWidth,
  responsiveVisibility,
  isMobileWidth,
  kBreakpointSmall,
  kBreakpointMedium,
  kBreakpointLarge,
  type WidthClass,
  type VisibilityFlags,
} from './responsive';
export {
  getCurrentUserLocation,
  queryCurrentUserLocation,
  setLocationService,
  createBrowserLocationService,
  type LocationService,
  type LocationPermission,
} from './location';
export { useLiveStream, useFuture, type AsyncSnapshot } from './streams';
