export {
  NavigatorController,
  type RouteEntry,
  type RouteKind,
  type RouteOptions,
} from './controller.ts';
export {
  Navigator,
  useKeyboardInset,
  useNavigator,
  useOptionalNavigator,
  useOptionalRoute,
  useRoute,
  type NavigatorProps,
  type RouteHandle,
} from './navigator.tsx';
