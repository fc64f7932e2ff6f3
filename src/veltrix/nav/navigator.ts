// A page stack, as on a phone, kept in step with the browser's history.
//
// Every page on the stack and every open bottom sheet owns one history entry, whose
// history.state holds only ids ({key, idx, sheet}); the extra data that came with a
// navigation (records, transitions) stays in memory with the page. The stack changes
// at once in memory; the history follows through a queue, because a traversal
// (history.go) only completes with its popstate and must not be interrupted.
import type { ReactNode } from 'react';
import type { ParametersBuilder } from '../../backend/push_notifications/notification_parameters';
import { AppStateNotifier, inAppLocation } from './app_state_notifier';
import { ChangeNotifier } from './change_notifier';
import { routeObserver as appRouteObserver, type RouteObserver } from './route_observer';
import type { TransitionInfo } from './transition_info';
import { transitionInfo, VXParameters, type VXRouterState } from './vx_parameters';

export interface VXRoute {
  readonly name: string;
  readonly path: string;
  readonly requiresSignIn: boolean;
  readonly builder: (params: VXParameters) => ReactNode;
  /** How the page's parameters are rebuilt from a notification; null when none opens it. */
  readonly notificationParameters?: ParametersBuilder | null;
  /** Starts fetching the page's code (and Firestore when it needs it) before it is shown. */
  readonly fetchCode?: () => void;
}

export interface NavigationOptions {
  pathParameters?: Record<string, string>;
  /** Query texts; entries that are null or undefined are left out. */
  queryParameters?: Record<string, string | null | undefined>;
  /** In-memory data for the page: records by parameter name, and the transition. */
  extra?: Record<string, unknown>;
}

/** A bottom sheet (or other modal layer) open over one page; closed by the back button. */
export interface SheetRecord {
  readonly id: string;
  idx: number;
  readonly content: unknown;
  /** Resolves the sheet's promise; called once. */
  readonly finish: (result: unknown) => void;
}

export type EntryExit = 'pop' | 'replace';

export class StackEntry {
  sheets: readonly SheetRecord[] = [];
  /** Set when the page leaves the stack: popped, or swept away by a new stack. */
  exit: EntryExit | null = null;
  constructor(
    readonly key: string,
    /** Index of the page's history entry. */
    public idx: number,
    /** Null on the error page (a location that matches no route). */
    readonly route: VXRoute | null,
    readonly state: VXRouterState,
    readonly params: VXParameters,
    /** How the page comes in; null when it just appears (first page, rebuilt after reload). */
    readonly enter: TransitionInfo | null,
  ) {}

  /** Its own history entry or that of its newest sheet. */
  get topIdx(): number {
    return this.sheets.length ? this.sheets[this.sheets.length - 1].idx : this.idx;
  }
}

export interface NavSnapshot {
  readonly entries: readonly StackEntry[];
}

interface VxHistoryState {
  key: string;
  idx: number;
  sheet?: string;
}

function vxState(raw: unknown): VxHistoryState | null {
  const s = (raw as { __vx?: unknown } | null)?.__vx as VxHistoryState | undefined;
  if (!s || typeof s.key !== 'string' || typeof s.idx !== 'number' || !Number.isInteger(s.idx) || s.idx < 0) return null;
  return s;
}

/** The per-route redirect of the sign-in gate; the new location, or null to stay. */
export function signInRedirect(requiresSignIn: boolean, location: string, notifier: AppStateNotifier): string | null {
  if (notifier.shouldRedirect) {
    const to = notifier.redirectLocation!;
    notifier.clearRedirectLocation();
    return to;
  }
  if (requiresSignIn && !notifier.loggedIn) {
    notifier.setRedirectLocationIfUnset(location);
    return '/authentication';
  }
  return null;
}

export const kRedirectLimit = 5;

const BASE = 'http://app.invalid';

interface Parsed {
  pathname: string;
  query: Record<string, string>;
  location: string;
}

function parseLocation(location: string): Parsed {
  const safe = inAppLocation(location) ?? '/';
  const url = new URL(safe, BASE);
  let pathname = url.pathname;
  if (pathname.length > 1 && pathname.endsWith('/')) pathname = pathname.replace(/\/+$/, '') || '/';
  const query: Record<string, string> = {};
  for (const [k, v] of url.searchParams) if (!(k in query)) query[k] = v;
  return { pathname, query, location: pathname + url.search };
}

function matchPath(pattern: string, pathname: string): Record<string, string> | null {
  const a = pattern.split('/');
  const b = pathname.split('/');
  if (a.length !== b.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < a.length; i++) {
    if (a[i].startsWith(':')) {
      if (b[i] === '') return null;
      try {
        params[a[i].slice(1)] = decodeURIComponent(b[i]);
      } catch {
        return null;
      }
    } else if (a[i] !== b[i]) return null;
  }
  return params;
}

let keyCounter = 0;
const keyPrefix = Math.random().toString(36).slice(2, 8);
function newKey(prefix: string): string {
  keyCounter += 1;
  return `${prefix}-${keyPrefix}${keyCounter.toString(36)}`;
}

/** One step of keeping the history in step; returns true when it started a traversal. */
type HistoryOp = () => boolean;

/** The router that is running (for code outside the page tree, such as sheets). */
export const appNavigatorKey: { current: VXRouter | null } = { current: null };

export interface VXRouterOptions {
  routes: readonly VXRoute[];
  notifier: AppStateNotifier;
  /** The page shown for a location that matches no route. Default: the first route's page. */
  errorRoute?: VXRoute;
  win?: Window;
  observer?: RouteObserver;
}

export class VXRouter extends ChangeNotifier {
  readonly routes: readonly VXRoute[];
  readonly notifier: AppStateNotifier;
  private readonly errorRoute: VXRoute;
  private readonly win: Window;
  private readonly observer: RouteObserver;

  private entries: StackEntry[] = [];
  private snapshot: NavSnapshot = { entries: [] };
  /** The history index this document started at; entries below belong to earlier documents. */
  private docBaseIdx = 0;
  /** Where the browser stands, as far as our own operations and popstates tell. */
  private historyIdx = 0;
  private queue: HistoryOp[] = [];
  private waitingTraversal: ReturnType<typeof setTimeout> | null = null;
  private started = false;
  private unsubscribeNotifier: (() => void) | null = null;

  constructor(options: VXRouterOptions) {
    super();
    this.routes = options.routes;
    this.notifier = options.notifier;
    this.errorRoute = options.errorRoute ?? options.routes[0];
    this.win = options.win ?? window;
    this.observer = options.observer ?? appRouteObserver;
  }

  // ---- reading -------------------------------------------------------------

  private builders: Readonly<Record<string, ParametersBuilder>> | null = null;

  /** `parametersBuilderMap`: how a notification's parameters are rebuilt, for each route one can open. */
  get parametersBuilderMap(): Readonly<Record<string, ParametersBuilder>> {
    if (!this.builders) {
      const out: Record<string, ParametersBuilder> = {};
      for (const r of this.routes) if (r.notificationParameters) out[r.name] = r.notificationParameters;
      this.builders = out;
    }
    return this.builders;
  }

  readonly getNavSnapshot = (): NavSnapshot => this.snapshot;

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** The location of the page on top. */
  get location(): string {
    return this.top?.state.location ?? '/';
  }

  /** True when there is a sheet or a page to go back to. */
  canPop(): boolean {
    const top = this.top;
    if (!top) return false;
    return top.sheets.length > 0 || this.entries.length > 1 || top.idx > 0;
  }

  /** Starts fetching the code of the page named `name`, for a screen that will soon open it. */
  fetchPageCode(name: string): void {
    this.routes.find((r) => r.name === name)?.fetchCode?.();
  }

  routeByName(name: string): VXRoute {
    const r = this.routes.find((x) => x.name === name);
    if (!r) throw new Error(`No route named "${name}"`);
    return r;
  }

  /** The location of a named route with its parameters. */
  namedLocation(name: string, options: Pick<NavigationOptions, 'pathParameters' | 'queryParameters'> = {}): string {
    const route = this.routeByName(name);
    const path = route.path
      .split('/')
      .map((seg) => {
        if (!seg.startsWith(':')) return seg;
        const v = options.pathParameters?.[seg.slice(1)];
        if (v === undefined) throw new Error(`Missing path parameter "${seg.slice(1)}" for route "${name}"`);
        return encodeURIComponent(v);
      })
      .join('/');
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(options.queryParameters ?? {})) if (v !== null && v !== undefined) q.append(k, v);
    const search = q.toString();
    return search ? `${path}?${search}` : path;
  }

  // ---- life cycle ------------------------------------------------------------

  /** Builds the first page from the browser's location and starts following the history. */
  start(): void {
    if (this.started) return;
    this.started = true;
    appNavigatorKey.current = this;
    this.win.addEventListener('popstate', this.onPopState);
    this.unsubscribeNotifier = this.notifier.subscribe(this.refresh);
    if (this.entries.length === 0) {
      const loc = this.win.location;
      const initial = (loc.pathname || '/') + loc.search;
      const existing = vxState(this.win.history.state);
      const idx = existing?.idx ?? 0;
      this.docBaseIdx = idx;
      this.historyIdx = idx;
      const entry = this.makeEntry(initial, undefined, idx, null, existing && !existing.sheet ? existing.key : undefined);
      this.entries = [entry];
      this.enqueue(() => this.writeState('replace', entry));
      this.publish();
    }
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    if (appNavigatorKey.current === this) appNavigatorKey.current = null;
    this.win.removeEventListener('popstate', this.onPopState);
    this.unsubscribeNotifier?.();
    this.unsubscribeNotifier = null;
    if (this.waitingTraversal !== null) clearTimeout(this.waitingTraversal);
    this.waitingTraversal = null;
    this.queue = [];
  }

  // ---- navigation ------------------------------------------------------------

  /** Opens a location on top of the current page. */
  push(location: string, extra?: Record<string, unknown>): void {
    this.checkExtra(extra);
    const below = this.top;
    const entry = this.makeEntry(location, extra, (below?.topIdx ?? this.historyIdx) + 1, 'push');
    this.entries = [...this.entries, entry];
    if (below) this.observer.emit(below.key, 'didPushNext');
    this.enqueue(() => this.writeState('push', entry));
    this.publish();
  }

  pushNamed(name: string, options: NavigationOptions = {}): void {
    this.push(this.namedLocation(name, options), options.extra);
  }

  /** Replaces the whole stack with the location, as a phone app's "go" does. */
  go(location: string, extra?: Record<string, unknown>): void {
    this.checkExtra(extra);
    this.replaceStack(location, extra, 'push');
  }

  goNamed(name: string, options: NavigationOptions = {}): void {
    this.go(this.namedLocation(name, options), options.extra);
  }

  /** Closes the newest sheet of the top page (with `result`), else the top page. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top) return;
    if (top.sheets.length > 0) {
      this.closeSheet(top.sheets[top.sheets.length - 1].id, result);
      return;
    }
    if (this.entries.length > 1) {
      this.entries = this.entries.slice(0, -1);
      this.dismissSheets(top);
      top.exit = 'pop';
      this.observer.emit(top.key, 'didPop');
      this.observer.emit(this.top!.key, 'didPopNext');
      const below = this.top!;
      this.enqueue(this.traverseTo(() => below.topIdx));
      this.publish();
      return;
    }
    if (top.idx > 0) {
      // The page below is known only to the history (the app was reloaded): let the
      // browser go back and build it from its location.
      this.enqueue(() => {
        this.win.history.back();
        return false; // the popstate builds the page below
      });
    }
  }

  /** Pops when there is something to pop, else goes to "/". */
  safePop(): void {
    if (this.canPop()) this.pop();
    else this.go('/');
  }

  // ---- sheets ---------------------------------------------------------------

  /** Opens a sheet over the top page; `finish` gets its result (undefined when dismissed). */
  openSheet(content: unknown, finish: (result: unknown) => void): string {
    const top = this.top;
    if (!top) throw new Error('No page to open a sheet on');
    let done = false;
    const sheet: SheetRecord = {
      id: newKey('sheet'),
      idx: top.topIdx + 1,
      content,
      finish: (r) => {
        if (done) return;
        done = true;
        finish(r);
      },
    };
    top.sheets = [...top.sheets, sheet];
    this.enqueue(() => this.writeSheetState(top, sheet));
    this.publish();
    return sheet.id;
  }

  /** Closes a sheet with a result; nothing when it is already closed. */
  closeSheet(id: string, result?: unknown): void {
    for (const entry of this.entries) {
      const sheet = entry.sheets.find((s) => s.id === id);
      if (!sheet) continue;
      const wasCurrent = entry === this.top && sheet === entry.sheets[entry.sheets.length - 1];
      entry.sheets = entry.sheets.filter((s) => s !== sheet);
      sheet.finish(result);
      if (wasCurrent) this.enqueue(this.traverseTo(() => entry.topIdx));
      this.publish();
      return;
    }
  }

  // ---- sign-in state -----------------------------------------------------------

  /**
   * Before a sign-in, sign-up or sign-out: when nothing is remembered, the coming user
   * change does not refresh the routes, because the screen goes on by itself.
   */
  prepareAuthEvent(): void {
    if (this.notifier.redirectLocation === null) this.notifier.notifyOnNextUserChange = false;
  }

  /**
   * After a sign-in or sign-up that failed (no user change will come): later changes,
   * a sign-out among them, refresh the routes again.
   */
  cancelAuthEvent(): void {
    this.notifier.notifyOnNextUserChange = true;
  }

  /** A location is remembered for after the sign-in. */
  get shouldRedirect(): boolean {
    return this.notifier.redirectLocation !== null;
  }

  clearRedirectLocation(): void {
    this.notifier.clearRedirectLocation();
  }

  /** Goes to the named route after an auth action, unless the screen is gone or a remembered location takes over. */
  goNamedAuth(name: string, mounted: boolean): void {
    if (!mounted || this.shouldRedirect) return;
    this.goNamed(name);
  }

  /** The route whose page an entry shows (the error page's is the first route's). */
  pageRoute(entry: StackEntry): VXRoute {
    return entry.route ?? this.errorRoute;
  }

  /** Re-evaluates the top page's redirect after a sign-in change, and redraws. */
  readonly refresh = (): void => {
    const top = this.top;
    if (top?.route) {
      const to = signInRedirect(top.route.requiresSignIn, top.state.location, this.notifier);
      if (to !== null && to !== top.state.location) {
        this.replaceStack(to, top.state.extra as Record<string, unknown> | undefined, null);
        return;
      }
    }
    this.publish();
  };

  // ---- internals ---------------------------------------------------------------

  private checkExtra(extra: unknown): void {
    if (extra === undefined || extra === null) return;
    const proto = typeof extra === 'object' ? Object.getPrototypeOf(extra) : undefined;
    if (proto !== Object.prototype && proto !== null) {
      throw new TypeError('Navigation extra data must be a map from names to values');
    }
  }

  private replaceStack(location: string, extra: Record<string, unknown> | undefined, enter: 'push' | null): void {
    const old = this.entries;
    const entry = this.makeEntry(location, extra, this.docBaseIdx, enter);
    this.entries = [entry];
    for (const e of old) {
      this.dismissSheets(e);
      e.exit = 'replace';
      this.observer.emit(e.key, 'didPop');
    }
    // Back to this document's first entry, so that the back button then leaves the
    // app as it would on a phone; that entry becomes the new page.
    this.enqueue(this.traverseTo(() => this.docBaseIdx));
    this.enqueue(() => this.writeState('replace', entry));
    this.publish();
  }

  private makeEntry(
    location: string,
    extra: Record<string, unknown> | undefined,
    idx: number,
    enter: 'push' | null,
    key?: string,
  ): StackEntry {
    const { route, pathParameters, parsed } = this.resolve(location);
    const state: VXRouterState = {
      name: route?.name ?? null,
      path: route?.path ?? parsed.pathname,
      location: parsed.location,
      pathParameters,
      queryParameters: parsed.query,
      extra: extra ?? null,
      pageKey: key ?? newKey('page'),
    };
    const params = new VXParameters(state);
    const t = enter === 'push' ? transitionInfo(state) : null;
    return new StackEntry(state.pageKey, idx, route ? route : null, state, params, t);
  }

  /** The route of a location after its redirects; null route for the error page. */
  private resolve(location: string): { route: VXRoute | null; pathParameters: Record<string, string>; parsed: Parsed } {
    let parsed = parseLocation(location);
    const seen = [parsed.location];
    for (let redirects = 0; ; ) {
      let route: VXRoute | null = null;
      let pathParameters: Record<string, string> = {};
      for (const r of this.routes) {
        const m = matchPath(r.path, parsed.pathname);
        if (m) {
          route = r;
          pathParameters = m;
          break;
        }
      }
      if (!route) return { route: null, pathParameters: {}, parsed };
      const to = signInRedirect(route.requiresSignIn, parsed.location, this.notifier);
      if (to === null) return { route, pathParameters, parsed };
      const next = parseLocation(to);
      if (next.location === parsed.location) return { route, pathParameters, parsed };
      redirects += 1;
      if (redirects > kRedirectLimit || seen.includes(next.location)) {
        console.error(`Too many redirects from ${seen[0]}`);
        return { route: null, pathParameters: {}, parsed: next };
      }
      seen.push(next.location);
      parsed = next;
    }
  }

  private dismissSheets(entry: StackEntry): void {
    const sheets = entry.sheets;
    entry.sheets = [];
    for (const s of sheets) s.finish(undefined);
  }

  private publish(): void {
    this.snapshot = { entries: [...this.entries] };
    this.notifyListeners();
  }

  private writeState(mode: 'push' | 'replace', entry: StackEntry): false {
    const data = { __vx: { key: entry.key, idx: entry.idx } satisfies VxHistoryState };
    if (mode === 'push') this.win.history.pushState(data, '', entry.state.location);
    else this.win.history.replaceState(data, '', entry.state.location);
    this.historyIdx = entry.idx;
    return false;
  }

  private writeSheetState(entry: StackEntry, sheet: SheetRecord): false {
    if (!entry.sheets.includes(sheet)) return false; // closed before its turn came
    const data = { __vx: { key: entry.key, idx: sheet.idx, sheet: sheet.id } satisfies VxHistoryState };
    this.win.history.pushState(data, '', entry.state.location);
    this.historyIdx = sheet.idx;
    return false;
  }

  /** Moves the browser to the history entry `target()` names, once the ops before it have run. */
  private traverseTo(target: () => number): HistoryOp {
    return () => {
      const delta = target() - this.historyIdx;
      if (delta === 0) return false;
      this.win.history.go(delta);
      return true;
    };
  }

  private enqueue(op: HistoryOp): void {
    this.queue.push(op);
    this.drain();
  }

  private drain(): void {
    while (this.queue.length && !this.waitingTraversal && this.started) {
      const op = this.queue.shift()!;
      if (op()) {
        // A traversal that never lands (nothing to go back to) must not block the queue.
        this.waitingTraversal = setTimeout(() => this.traversalDone(), 1500);
      }
    }
  }

  private traversalDone(): void {
    if (this.waitingTraversal === null) return;
    clearTimeout(this.waitingTraversal);
    this.waitingTraversal = null;
    const s = vxState(this.win.history.state);
    if (s) this.historyIdx = s.idx;
    this.drain();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.waitingTraversal !== null) {
      this.traversalDone();
      return;
    }
    const previousIdx = this.historyIdx;
    const target = vxState(event.state);
    const t = target?.idx ?? previousIdx + 1;
    this.historyIdx = t;
    const top = this.top;
    if (target && top && top.key === target.key && t === top.topIdx) return; // already in step

    // The user moved through the history: close what lies above the target entry.
    let changed = false;
    const removed: StackEntry[] = [];
    const kept: StackEntry[] = [];
    for (const e of this.entries) (e.idx > t || (e.idx === t && e.key !== target?.key) ? removed : kept).push(e);
    for (const e of kept) {
      const stay = e.sheets.filter((s) => s.idx <= t);
      if (stay.length !== e.sheets.length) {
        const gone = e.sheets.filter((s) => s.idx > t);
        e.sheets = stay;
        for (const s of gone) s.finish(undefined);
        changed = true;
      }
    }
    for (const e of removed) {
      this.dismissSheets(e);
      e.exit = 'pop';
      this.observer.emit(e.key, 'didPop');
      changed = true;
    }
    this.entries = kept;
    const newTop = this.top;
    if (removed.length && newTop) this.observer.emit(newTop.key, 'didPopNext');

    if (newTop && target && newTop.key === target.key) {
      if (target.sheet && !newTop.sheets.some((s) => s.id === target.sheet)) {
        // A sheet's entry whose sheet is gone: step over it in the same direction.
        const dir = t < previousIdx ? -1 : 1;
        this.enqueue(this.traverseTo(() => t + dir));
      } else if (!target.sheet) {
        newTop.idx = t;
      }
    } else {
      // A page the stack no longer holds (reload, forward): build it from its location.
      const location = this.win.location.pathname + this.win.location.search;
      const entry = this.makeEntry(location, undefined, t, null, target && !target.sheet ? target.key : undefined);
      if (newTop) this.observer.emit(newTop.key, 'didPushNext');
      this.entries = [...this.entries, entry];
      if (!target || target.sheet || entry.state.location !== location || entry.key !== target.key) {
        this.enqueue(() => this.writeState('replace', entry));
      }
      changed = true;
    }
    if (changed) this.publish();
  };
}
