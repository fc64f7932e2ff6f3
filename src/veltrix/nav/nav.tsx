// The router the app's root mounts. Screens navigate by route name:
//
//   const router = useRouter();                        // router_view.tsx
//   router.pushNamed('SentBoard', {
//     queryParameters: { caseRef: serializeParam(caseRecord, ParamType.Document) },
//     extra: { caseRef: caseRecord, [kTransitionInfoKey]: new TransitionInfo(true, PageTransitionType.rightToLeft, 300) },
//   });                                                // transition_info.ts
//
// and receive their parameters as props, as their route descriptor declares them
// (route_descriptor.tsx; the app's list is src/app_routes.ts).
export { AppStateNotifier } from './app_state_notifier';
export { VXRouter } from './navigator';
export { RouterView, VXRouterProvider } from './router_view';
