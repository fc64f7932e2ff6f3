// The page stack on screen: every page of the stack stays mounted; the covered ones
// are hidden and inert, so going back finds them as they were.
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { debugLog, errorText } from '../../backend/debug_log';
import { isDocumentReference } from '../../backend/firestore_ref';
import { afterNextPaint } from '../after_paint';
import { afterStartDrawn } from '../start_drawn';
import { FirestoreRecord } from '../../backend/schema/util/record_base';
import { ParamType, serializeParam } from './serialization_util';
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

type SheetsView = typeof import('../bottom_sheet_view');
let sheetsView: SheetsView | null = null;
let sheetsLoading: Promise<SheetsView> | null = null;

/** Loads the sheets' code (with Motion, which slides them), once. */
export function loadSheetsView(): Promise<SheetsView> {
  sheetsLoading ??= import('../bottom_sheet_view').then(
    (m) => (sheetsView = m),
    (e: unknown) => {
      sheetsLoading = null;
      throw e;
    },
  );
  return sheetsLoading;
}

/** A page's sheets; their code comes ahead once the first page is drawn, or with the first sheet. */
function PageSheets({ router, entry }: { router: VXRouter; entry: StackEntry }): ReactNode {
  const [view, setView] = useState(sheetsView);
  useEffect(() => {
    if (view) return;
    let live = true;
    loadSheetsView().then(
      (v) => live && setView(v),
      (e: unknown) => debugLog(`Error loading the sheets: ${errorText(e)}`),
    );
    return () => {
      live = false;
    };
  }, [view]);
  return view ? <view.BottomSheets router={router} entry={entry} /> : null;
}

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
// Pages move with the browser's own animations (Web Animations): the first screen needs no
// animation library.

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

const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

const length = (v: string | number | undefined) => (typeof v === 'number' ? `${v}px` : (v ?? '0px'));

function keyframe(p: Pose): Keyframe {
  const pose = { ...SHOWN, ...p };
  return { opacity: pose.opacity, transform: `translate(${length(pose.x)}, ${length(pose.y)}) scale(${pose.scale})` };
}

/** Runs `frames` on `el` over `ms`; `done` is called at its end (at once where the browser cannot animate). */
function run(el: HTMLElement, frames: Keyframe[], ms: number, fill: FillMode, done: () => void): Animation | null {
  if (ms <= 0 || typeof el.animate !== 'function') {
    done();
    return null;
  }
  const a = el.animate(frames, { duration: ms, easing: EASE, fill });
  a.onfinish = done;
  return a;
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

function PageBody({ router, entry }: { router: VXRouter; entry: StackEntry; frozen: boolean }): ReactNode {
  const notifier = router.notifier;
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  const splash = notifier.user === null || notifier.showSplashImage;
  // Sheets open at once when they are asked for: their code comes once the start's page is
  // drawn with its content (or with the first sheet).
  useEffect(() => {
    if (splash || sheetsView) return;
    return afterStartDrawn(() => void loadSheetsView().catch(() => {}));
  }, [splash]);
  if (splash) return <SplashImage />;
  return <RoutePage router={router} entry={entry} />;
}

/** A page on its way out is drawn as it was when it left the stack (its builder does not run again). */
const PageBodyView = memo(PageBody, (_before, next) => next.frozen);

function PageLayer({
  router,
  entry,
  isTop,
  visible,
  leaving,
  onEntered,
  onLeft,
}: {
  router: VXRouter;
  entry: StackEntry;
  isTop: boolean;
  visible: boolean;
  /** Off the stack, on its way out. */
  leaving: boolean;
  onEntered: (key: string) => void;
  onLeft: (key: string) => void;
}): ReactNode {
  const layer = useRef<HTMLDivElement>(null);
  const entering = useRef<Animation | null>(null);
  const interactive = isTop && !leaving;
  const sheetOpen = entry.sheets.length > 0;
  const [sheetsUsed, setSheetsUsed] = useState(sheetOpen);
  if (sheetOpen && !sheetsUsed) setSheetsUsed(true);

  // Comes in before its first paint.
  useLayoutEffect(() => {
    const enter = entry.enter;
    if (!enter || !layer.current) return;
    const a = run(layer.current, [keyframe(offstagePose(enter)), keyframe(SHOWN)], enterMs(enter), 'none', () => onEntered(entry.key));
    entering.current = a;
    return () => a?.cancel();
  }, [entry, onEntered]);

  // Goes out from where it is: a replaced page stays as it is under the page that replaces it until that one is in.
  useLayoutEffect(() => {
    const el = layer.current;
    if (!leaving || !el) return;
    const next = router.top?.enter;
    if (entry.exit === 'replace' && !(next && enterMs(next) > 0)) {
      // Replaced by a page that just appears: taken down (its streams, its pictures) once that
      // page has been painted, not in the same task before it.
      entering.current?.cancel();
      return afterNextPaint(() => onLeft(entry.key));
    }
    // Only a page still coming in has a pose of its own to go out from; reading the computed
    // style otherwise would force the whole new page's style in the middle of its drawing.
    const moving = entering.current !== null && entering.current.playState === 'running';
    const from = moving ? getComputedStyle(el) : null;
    const start: Keyframe = from ? { opacity: from.opacity, transform: from.transform } : keyframe(SHOWN);
    entering.current?.cancel();
    let a: Animation | null;
    if (entry.exit === 'replace') {
      a = run(el, [start, start], enterMs(next!), 'forwards', () => onLeft(entry.key));
    } else {
      a = run(el, [start, keyframe(offstagePose(transitionInfo(entry.state)))], kReverseTransitionMs, 'forwards', () => onLeft(entry.key));
    }
    return () => a?.cancel();
  }, [leaving, entry, router, onLeft]);

  // Should the animation's end never be reported, the page below still gets hidden.
  useEffect(() => {
    if (!entry.enter) return;
    const t = setTimeout(() => onEntered(entry.key), enterMs(entry.enter) + 200);
    return () => clearTimeout(t);
  }, [entry, onEntered]);

  return (
    <div
      ref={layer}
      data-page={entry.state.name ?? '(error)'}
      data-page-key={entry.key}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      style={{ position: 'absolute', inset: 0, visibility: visible ? 'visible' : 'hidden' }}
    >
      <PageContext.Provider value={entry}>
        <div inert={sheetOpen} style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>
          <PageBodyView router={router} entry={entry} frozen={leaving} />
        </div>
        {sheetsUsed && <PageSheets router={router} entry={entry} />}
      </PageContext.Provider>
    </div>
  );
}

interface Layer {
  entry: StackEntry;
  /** Drawn when it left the stack. */
  visible: boolean;
  leaving: boolean;
}

/** The stack's pages, with those that left it still in place until they are out. */
function withLeaving(before: readonly Layer[], entries: readonly StackEntry[]): Layer[] {
  const onStack = new Set(entries.map((e) => e.key));
  const out: Layer[] = entries.map((entry) => ({ entry, visible: false, leaving: false }));
  before.forEach((l, i) => {
    if (onStack.has(l.entry.key)) return;
    // After the nearest page that was below it and is still drawn.
    let at = 0;
    for (let j = i - 1; j >= 0; j--) {
      const k = out.findIndex((o) => o.entry.key === before[j].entry.key);
      if (k >= 0) {
        at = k + 1;
        break;
      }
    }
    out.splice(at, 0, { ...l, leaving: true });
  });
  return out;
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
  const visibleOf = (list: readonly StackEntry[], i: number) => {
    const top = list[list.length - 1];
    const topArriving = !!top?.enter && enterMs(top.enter) > 0 && !entered.has(top.key);
    // The page just below stays visible while the new one comes in over it.
    return i === list.length - 1 || (topArriving && i === list.length - 2);
  };
  const [layers, setLayers] = useState<{ of: readonly StackEntry[]; list: readonly Layer[] }>(() => ({ of: entries, list: withLeaving([], entries) }));
  if (layers.of !== entries) {
    const drawn = layers.list.map((l) => {
      const i = layers.of.indexOf(l.entry);
      return i < 0 ? l : { ...l, visible: visibleOf(layers.of, i) };
    });
    setLayers({ of: entries, list: withLeaving(drawn, entries) });
  }
  const onLeft = useCallback((key: string) => setLayers((l) => ({ ...l, list: l.list.filter((x) => !(x.leaving && x.entry.key === key)) })), []);
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {layers.list.map((l) => {
        const i = entries.indexOf(l.entry);
        return (
          <PageLayer
            key={l.entry.key}
            router={router}
            entry={l.entry}
            isTop={i >= 0 && i === entries.length - 1}
            visible={l.leaving ? l.visible : visibleOf(entries, i)}
            leaving={l.leaving}
            onEntered={onEntered}
            onLeft={onLeft}
          />
        );
      })}
    </div>
  );
}
