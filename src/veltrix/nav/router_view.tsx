// The page stack on screen: every page of the stack stays mounted; the covered ones
// are hidden and inert, so going back finds them as they were.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AnimatePresence, m, useIsPresent, type Variants } from 'motion/react';
import { AppMotion } from '../app_motion';
import { isDocumentReference } from '../../backend/firestore_ref';
import { FirestoreRecord } from '../../backend/schema/util/record_base';
import { ParamType, serializeParam } from './serialization_util';
import { BottomSheets } from '../bottom_sheet';
import type { StackEntry, VXRouter } from './navigator';
import { routeObserver, type RouteAware, type RouteEvent } from './route_observer';
import { SplashImage } from './splash';
import {
  kDefaultTransitionMs,
  kReverseTransitionMs,
  PageTransitionType,
  TransitionInfo,
} from './transition_info';
import { transitionInfo, type VXParameters } from './vx_parameters';

const RouterContext = createContext<VXRouter | null>(null);
const PageContext = createContext<StackEntry | null>(null);

/** Hands the router to the tree and keeps it following the browser while mounted. */
export function VXRouterProvider({
  router,
  children,
}: {
  router: VXRouter;
  children?: ReactNode;
}): ReactNode {
  useEffect(() => {
    router.start();
    return () => router.stop();
  }, [router]);
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

export function useRouter(): VXRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('useRouter outside VXRouterProvider');
  return router;
}

/** The parameters of the page this component is on; null outside a page. */
export function useVXParameters(): VXParameters | null {
  return useContext(PageContext)?.params ?? null;
}

/** Subscribes to the route events of the page this component is on, while mounted. */
export function useRouteAware(aware: RouteAware): void {
  const key = useContext(PageContext)?.key ?? null;
  // Subscribed once per page; each event reaches the handlers of the latest render.
  const dispatch = useEffectEvent((event: RouteEvent) => aware[event]?.());
  useEffect(() => {
    if (key === null) return;
    const relay: RouteAware = {
      didPush: () => dispatch('didPush'),
      didPop: () => dispatch('didPop'),
      didPushNext: () => dispatch('didPushNext'),
      didPopNext: () => dispatch('didPopNext'),
    };
    routeObserver.subscribe(key, relay);
    return () => routeObserver.unsubscribe(relay);
  }, [key]);
}

// ---- transitions -----------------------------------------------------------------

type Pose = { opacity?: number; x?: string | number; y?: string | number; scale?: number };

const SHOWN: Pose = { opacity: 1, x: 0, y: 0, scale: 1 };

/** Where a page starts when it comes in with `t`, and where it goes when it is popped. */
function offstagePose(t: TransitionInfo): Pose {
  if (!t.useTransition) return { opacity: 0, scale: 0.92 };
  switch (t.transitionKind) {
    case PageTransitionType.fade:
      return { opacity: 0 };
    case PageTransitionType.bottomToTop:
      return { y: '100%' };
    case PageTransitionType.leftToRight:
      return { x: '-100%' };
    case PageTransitionType.rightToLeft:
      return { x: '100%' };
  }
}

function enterMs(t: TransitionInfo): number {
  return t.useTransition ? Math.max(0, t.duration) : kDefaultTransitionMs;
}

const EASE = [0.4, 0, 0.2, 1] as const;

function pageVariants(router: VXRouter, entry: StackEntry): Variants {
  const enter = entry.enter;
  const own = transitionInfo(entry.state);
  return {
    enter: enter ? offstagePose(enter) : SHOWN,
    shown: { ...SHOWN, transition: { duration: enter ? enterMs(enter) / 1000 : 0, ease: EASE } },
    leave: () => {
      if (entry.exit === 'replace') {
        // Stays as it is under the page that replaces it until that one is in.
        const next = router.top?.enter;
        return { opacity: 1, transition: { duration: next ? enterMs(next) / 1000 : 0 } };
      }
      return { ...offstagePose(own), transition: { duration: kReverseTransitionMs / 1000, ease: EASE } };
    },
  };
}

// ---- pages ---------------------------------------------------------------------------

function RoutePage({ router, entry }: { router: VXRouter; entry: StackEntry }): ReactNode {
  return <>{router.pageRoute(entry).builder(entry.params)}</>;
}

/** Opens a page a notification names, with query texts so that a reload finds its records again. */
export function openFromNotification(
  router: VXRouter,
): (
  name: string,
  options: { pathParameters: Record<string, string>; extra: Record<string, unknown> },
) => void {
  return (name, options) =>
    router.pushNamed(name, {
      pathParameters: options.pathParameters,
      queryParameters: notificationQueryTexts(options.extra),
      extra: options.extra,
    });
}

/** Query texts for a page opened from a notification, so a reload can load its records again. */
export function notificationQueryTexts(extra: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(extra)) {
    let text: string | null = null;
    if (value instanceof FirestoreRecord) text = serializeParam(value, ParamType.Document);
    else if (isDocumentReference(value)) text = serializeParam(value, ParamType.DocumentReference);
    else if (typeof value === 'string') text = value;
    if (text !== null) out[key] = text;
  }
  return out;
}

function PageBody({ router, entry }: { router: VXRouter; entry: StackEntry }): ReactNode {
  const notifier = router.notifier;
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  if (notifier.user === null || notifier.showSplashImage) return <SplashImage />;
  return <RoutePage router={router} entry={entry} />;
}

function PageLayer({
  router,
  entry,
  isTop,
  visible,
  onEntered,
}: {
  router: VXRouter;
  entry: StackEntry;
  isTop: boolean;
  visible: boolean;
  onEntered: (key: string) => void;
}): ReactNode {
  const present = useIsPresent();
  const variants = useMemo(() => pageVariants(router, entry), [router, entry]);
  const interactive = isTop && present;
  const sheetOpen = entry.sheets.length > 0;

  // Should the animation's end never be reported, the page below still gets hidden.
  useEffect(() => {
    if (!entry.enter) return;
    const t = setTimeout(() => onEntered(entry.key), enterMs(entry.enter) + 200);
    return () => clearTimeout(t);
  }, [entry, onEntered]);

  return (
    <m.div
      data-page={entry.state.name ?? '(error)'}
      data-page-key={entry.key}
      variants={variants}
      initial={entry.enter ? 'enter' : false}
      animate="shown"
      exit="leave"
      onAnimationComplete={(def) => {
        if (def === 'shown') onEntered(entry.key);
      }}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      style={{ position: 'absolute', inset: 0, visibility: visible ? 'visible' : 'hidden' }}
    >
      <PageContext.Provider value={entry}>
        <div inert={sheetOpen} style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
          <PageBody router={router} entry={entry} />
        </div>
        <BottomSheets router={router} entry={entry} />
      </PageContext.Provider>
    </m.div>
  );
}

/** Draws the router's stack. */
export function RouterView(): ReactNode {
  const router = useRouter();
  const { entries } = useSyncExternalStore(router.subscribe, router.getNavSnapshot, router.getNavSnapshot);
  // The pages on the stack whose entrance has finished. A page found again by a pop has
  // long arrived: only a page that has never finished coming in keeps the one below it shown.
  const [entered, setEntered] = useState<ReadonlySet<string>>(() => new Set());
  const onEntered = useCallback(
    (key: string) =>
      setEntered((done) => {
        if (done.has(key)) return done;
        const onStack = new Set(router.getNavSnapshot().entries.map((e) => e.key));
        return new Set([...done].filter((k) => onStack.has(k)).concat(key));
      }),
    [router],
  );
  const top = entries[entries.length - 1];
  const topArriving = !!top?.enter && enterMs(top.enter) > 0 && !entered.has(top.key);
  return (
    <AppMotion>
      <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        <AnimatePresence>
          {entries.map((e, i) => {
            const isTop = i === entries.length - 1;
            // The page just below stays visible while the new one comes in over it.
            const visible = isTop || (topArriving && i === entries.length - 2);
            return (
              <PageLayer
                key={e.key}
                router={router}
                entry={e}
                isTop={isTop}
                visible={visible}
                onEntered={onEntered}
              />
            );
          })}
        </AnimatePresence>
      </div>
    </AppMotion>
  );
}
