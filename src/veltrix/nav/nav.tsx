// The app's routes and its router. Screens navigate by route name:
//
//   const router = useRouter();
//   router.pushNamed('SentBoard', {
//     queryParameters: { caseRef: serializeParam(caseRecord, ParamType.Document) },
//     extra: { caseRef: caseRecord, [kTransitionInfoKey]: new TransitionInfo(true, PageTransitionType.rightToLeft, 300) },
//   });
//
// and receive their parameters as props, as their route descriptor declares them
// (route_descriptor.tsx; the app's list is src/app_routes.ts).
export { AppStateNotifier, inAppLocation } from './app_state_notifier';
export { appNavigatorKey, kRedirectLimit, signInRedirect, StackEntry, VXRouter } from './navigator';
export type { NavigationOptions, VXRoute } from './navigator';
export { routeObserver, RouteObserver, type RouteAware } from './route_observer';
export { RouterView, usePageState, useRouteAware, useRouter, useVXParameters, VXRouterProvider } from './router_view';
export { SplashImage } from './splash';
export { kTransitionInfoKey, PageTransitionType, TransitionInfo } from './transition_info';
export { allParams, extraMap, transitionInfo, VXParameters, type AsyncParamLoader, type VXRouterState } from './vx_parameters';

export { defineRoute, placeholderRoute, type AnyRouteDescriptor, type RouteDescriptor } from './route_descriptor';
export { param, type PageParams, type ParamSpec } from './route_params';
