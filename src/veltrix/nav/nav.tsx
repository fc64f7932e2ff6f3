// The app's routes and its router. Screens navigate by route name:
//
//   const router = useRouter();
//   router.pushNamed('SentBoard', {
//     queryParameters: { caseRef: serializeParam(caseRecord, ParamType.Document) },
//     extra: { caseRef: caseRecord, [kTransitionInfoKey]: new TransitionInfo(true, PageTransitionType.rightToLeft, 300) },
//   });
//
// and receive their parameters as props from the page registry (pages.tsx).
import type { DocumentReference } from 'firebase/firestore';
import { CasesRecord } from '../../backend/schema/cases_record';
import { UserRecord } from '../../backend/schema/user_record';
import { AppStateNotifier } from './app_state_notifier';
import { VXRouter, type VXRoute } from './navigator';
import { pageBuilders } from './pages';
import { deserializeParam, ParamType } from './serialization_util';
import type { AsyncParamLoader } from './vx_parameters';

export { AppStateNotifier, inAppLocation } from './app_state_notifier';
export { appNavigatorKey, kRedirectLimit, signInRedirect, StackEntry, VXRouter } from './navigator';
export type { NavigationOptions, VXRoute } from './navigator';
export { routeObserver, RouteObserver, type RouteAware } from './route_observer';
export { RouterView, usePageState, useRouteAware, useRouter, useVXParameters, VXRouterProvider } from './router_view';
export { SplashImage } from './splash';
export { kTransitionInfoKey, PageTransitionType, TransitionInfo } from './transition_info';
export { allParams, extraMap, transitionInfo, VXParameters, type AsyncParamLoader, type VXRouterState } from './vx_parameters';

/** Reads the document a query text names in `collectionNamePath`, as a record. */
function recordLoader<T>(collectionNamePath: string[], read: (ref: DocumentReference) => Promise<T>): AsyncParamLoader {
  return async (text) => {
    const ref = deserializeParam(text, ParamType.DocumentReference, collectionNamePath) as DocumentReference | null;
    return ref ? read(ref) : null;
  };
}

const caseLoader = recordLoader(['Cases'], (r) => CasesRecord.getDocumentOnce(r));
const userLoader = recordLoader(['User'], (r) => UserRecord.getDocumentOnce(r));

interface RouteRow {
  name: string;
  path: string;
  requiresSignIn: boolean;
  asyncParams?: Record<string, AsyncParamLoader>;
}

/** Every route, in order. */
export const routeRows: readonly RouteRow[] = [
  { name: '_initialize', path: '/', requiresSignIn: false },
  { name: 'authentication', path: '/authentication', requiresSignIn: false },
  { name: 'providers', path: '/providers', requiresSignIn: true },
  { name: 'registration', path: '/registration', requiresSignIn: true },
  { name: 'patients', path: '/patients', requiresSignIn: true },
  { name: 'ViewDocument', path: '/viewDocument', requiresSignIn: true },
  { name: 'SentBoard', path: '/sentBoard', requiresSignIn: true, asyncParams: { caseRef: caseLoader } },
  { name: 'SentPrivate', path: '/sentPrivate', requiresSignIn: true, asyncParams: { caseRef: caseLoader, chatUser: userLoader } },
  { name: 'ReceivedPrivate', path: '/receivedPrivate', requiresSignIn: true, asyncParams: { caseRef: caseLoader } },
  { name: 'ReceivedBoard', path: '/receivedBoard', requiresSignIn: true, asyncParams: { caseRef: caseLoader } },
  { name: 'InviteProviders', path: '/inviteProviders', requiresSignIn: true, asyncParams: { caseRef: caseLoader } },
  { name: 'Profile', path: '/profile', requiresSignIn: true },
  { name: 'InviteProvidersReferral', path: '/inviteProvidersReferral', requiresSignIn: true, asyncParams: { caseRef: caseLoader } },
  { name: 'PatientDetails', path: '/patientDetails', requiresSignIn: true },
  { name: 'Policy', path: '/policy', requiresSignIn: false },
  { name: 'Network', path: '/network', requiresSignIn: true },
  { name: 'Discovery', path: '/discovery', requiresSignIn: true },
  { name: 'RegisterPatient', path: '/registerPatient', requiresSignIn: true },
  { name: 'InviteDoctors', path: '/inviteDoctors', requiresSignIn: true },
  { name: 'ViewOtherCase', path: '/viewOtherCase', requiresSignIn: true },
  { name: 'ViewMyCase', path: '/viewMyCase', requiresSignIn: true },
  { name: 'Discuss', path: '/discuss', requiresSignIn: true },
  { name: 'ViewImage', path: '/viewImage', requiresSignIn: true },
  { name: 'updateMyProfile', path: '/updateMyProfile', requiresSignIn: true },
];

let routes: VXRoute[] | null = null;

/** The route table with each route's page. Built on first use, once every page module has loaded. */
export function appRoutes(): readonly VXRoute[] {
  routes ??= routeRows.map((row) => {
    const builder = pageBuilders[row.name];
    if (!builder) throw new Error(`No page for route "${row.name}"`);
    return { name: row.name, path: row.path, requiresSignIn: row.requiresSignIn, asyncParams: row.asyncParams ?? {}, builder };
  });
  return routes;
}

/** The app's router, on the sign-in state `notifier`; a location that matches no route shows the first route's page. */
export function createRouter(notifier: AppStateNotifier = AppStateNotifier.instance, win?: Window): VXRouter {
  const all = appRoutes();
  return new VXRouter({ routes: all, notifier, errorRoute: all[0], win });
}
