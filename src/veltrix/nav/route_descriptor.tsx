// One descriptor per page: its route, its parameters and how its page is built. The
// route table, the page registry and the decoding of a notification's parameters are all
// derived from the app's list of descriptors (src/app_routes.tsx).
//
//   export const sentBoardRoute = defineRoute({
//     name: 'SentBoard',
//     path: '/sentBoard',
//     requiresSignIn: true,
//     params: { caseRef: param.record(CasesRecord, 'Cases') },
//     widget: () => import('./sent_board_widget').then((m) => m.SentBoardWidget),
//   });
import { createElement, lazy, Suspense, useEffect, type ComponentType, type ReactNode } from 'react';
import { loggedIn } from '../../auth/firebase_auth/auth_util';
import { loadFirestore } from '../../backend/firestore_loader';
import type { VXRoute } from './navigator';
import { routeRecord, type PageParams, type ParamSpecs } from './route_params';
import { ParamType } from './serialization_util';
import { SplashImage } from './splash';
import { pageDrawn } from '../start_drawn';
import { allParams, type VXParameters } from './vx_parameters';

// Method syntax: a widget taking its own props fits the list's erased descriptor type.
type PageWidget<P> = { bivarianceHack(props: P): ReactNode }['bivarianceHack'];

export interface RouteDescriptor<S extends ParamSpecs = ParamSpecs> {
  readonly name: string;
  readonly path: string;
  readonly requiresSignIn: boolean;
  /** The page's parameters by name, in the order a notification reads them. */
  readonly params: S;
  /**
   * The page's widget, given its parameters as props. A promise of it (a dynamic
   * import) loads the page's code when the page is first shown.
   */
  readonly widget: () => PageWidget<PageParams<S>> | Promise<PageWidget<PageParams<S>>>;
  /** False for a route that a notification cannot open. Default true. */
  readonly openedFromNotification?: boolean;
}

export type AnyRouteDescriptor = RouteDescriptor<any>;

export function defineRoute<S extends ParamSpecs>(descriptor: RouteDescriptor<S>): RouteDescriptor<S> {
  return descriptor;
}

/** The page's parameters as the router gives them (VXParameters::getParam). */
function pageParams<S extends ParamSpecs>(params: S, p: VXParameters): PageParams<S> {
  const out: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(params)) {
    if (spec.kind === 'value') out[name] = p.getParam(name, spec.type);
    else if (spec.kind === 'reference') out[name] = p.getParam(name, ParamType.DocumentReference, [...spec.collectionNamePath]);
    else out[spec.prop ?? name] = routeRecord(spec, allParams(p.state)[name]);
  }
  return out as PageParams<S>;
}

function isThenable<T>(value: unknown): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** The page's props, read when the page is built (a lazily loaded page's once its code is in). */
type PropsReader = () => Record<string, unknown>;
type PageRenderer = (props: PropsReader) => ReactNode;
type AnyWidget = ComponentType<Record<string, unknown>>;
const renderers = new WeakMap<AnyRouteDescriptor, PageRenderer>();

// A page that is signed in or given documents needs Firestore (its references are built from
// texts): it loads with the page's code.
function needsFirestore(descriptor: AnyRouteDescriptor): boolean {
  return descriptor.requiresSignIn || Object.values(descriptor.params as ParamSpecs).some((spec) => spec.kind !== 'value');
}

/** A page's code: its widget once it is in, else the load under way (none before the first ask). */
interface PageCode {
  widget: AnyWidget | null;
  loading: Promise<AnyWidget> | null;
}
const pageCodes = new WeakMap<AnyRouteDescriptor, PageCode>();

/**
 * Starts loading the page's code (with Firestore when it needs it) unless it is in or on its
 * way; a failed load is tried again at the next ask.
 */
function pageCode(descriptor: AnyRouteDescriptor): PageCode {
  let code = pageCodes.get(descriptor);
  if (!code) {
    code = { widget: null, loading: null };
    pageCodes.set(descriptor, code);
  }
  if (code.widget || code.loading) return code;
  const got = descriptor.widget() as AnyWidget | Promise<AnyWidget>;
  if (!isThenable<AnyWidget>(got)) {
    code.widget = got;
    return code;
  }
  const entry = code;
  entry.loading = Promise.all([got, needsFirestore(descriptor) ? loadFirestore() : null]).then(
    ([widget]) => {
      entry.widget = widget;
      return widget;
    },
    (error: unknown) => {
      entry.loading = null;
      throw error;
    },
  );
  return entry;
}

/** Routes whose page only draws another route's page (which marks itself drawn). */
const drawingOthers = new WeakSet<AnyRouteDescriptor>();

/** Tells the start that the page beside it was drawn with its code in (a sibling after it inside its Suspense). */
function PageDrawnMark(): null {
  useEffect(() => pageDrawn(), []);
  return null;
}

/** Renders the descriptor's page; a lazily loaded one shows the splash until its code is in. */
function pageRenderer(descriptor: AnyRouteDescriptor): PageRenderer {
  let renderer = renderers.get(descriptor);
  if (renderer) return renderer;
  // Decided at the first build (asking for the code then, not when the routes are made): a
  // page whose widget is not a promise is drawn as it is, the others through React's lazy.
  let component: ComponentType<{ props: PropsReader }> | null = null;
  let isLazy = false;
  renderer = (props) => {
    if (!component) {
      const code = pageCode(descriptor);
      isLazy = code.loading !== null || code.widget === null;
      if (isLazy) {
        component = lazy(() => {
          const now = pageCode(descriptor);
          const page = (widget: AnyWidget) => ({ default: ({ props: read }: { props: PropsReader }) => createElement(widget, read()) });
          if (!now.widget) return now.loading!.then(page);
          // Code fetched ahead: a thenable that answers at once, so React draws the page without
          // suspending (a suspended first build keeps the splash up for React's minimum time).
          const ready = page(now.widget);
          return { then: (resolve: (m: typeof ready) => void) => resolve(ready) } as unknown as Promise<typeof ready>;
        });
      } else {
        const widget = code.widget!;
        component = ({ props: read }) => createElement(widget, read());
      }
    }
    const page = drawingOthers.has(descriptor) ? (
      createElement(component, { props })
    ) : (
      <>
        {createElement(component, { props })}
        <PageDrawnMark />
      </>
    );
    return isLazy ? <Suspense fallback={<SplashImage />}>{page}</Suspense> : page;
  };
  renderers.set(descriptor, renderer);
  return renderer;
}

/** The route "/": the home feed when signed in, else the sign-in page. */
export function initialRoute(signedIn: AnyRouteDescriptor, signedOut: AnyRouteDescriptor): RouteDescriptor<Record<string, never>> {
  const noProps = () => ({});
  const InitialPage = () => (loggedIn() ? pageRenderer(signedIn)(noProps) : pageRenderer(signedOut)(noProps));
  const route: RouteDescriptor<Record<string, never>> = { name: '_initialize', path: '/', requiresSignIn: false, params: {}, widget: () => InitialPage, openedFromNotification: false };
  drawingOthers.add(route);
  return route;
}

/** The route table's row of a descriptor. */
export function vxRoute(descriptor: AnyRouteDescriptor): VXRoute {
  const render = pageRenderer(descriptor);
  return {
    name: descriptor.name,
    path: descriptor.path,
    requiresSignIn: descriptor.requiresSignIn,
    builder: (p) => render(() => pageParams(descriptor.params as ParamSpecs, p)),
    // Its code comes with the first notification opened, as the handler's does.
    notificationParameters:
      descriptor.openedFromNotification === false
        ? null
        : async (data) => {
            const { notificationParametersBuilder } = await import('../../backend/push_notifications/notification_parameters');
            return notificationParametersBuilder(descriptor.params as ParamSpecs)(data);
          },
    // A failure here is met again, and handled, when the page itself loads.
    fetchCode: () => {
      pageCode(descriptor).loading?.catch(() => {});
    },
  };
}
