// Tells widgets when their page is pushed, covered, uncovered or popped.

export interface RouteAware {
  /** The page was pushed (also called at once when subscribing). */
  didPush?(): void;
  /** The page was popped or removed from the stack. */
  didPop?(): void;
  /** Another page was pushed over this one. */
  didPushNext?(): void;
  /** The page above was popped; this one shows again. */
  didPopNext?(): void;
}

export type RouteEvent = 'didPush' | 'didPop' | 'didPushNext' | 'didPopNext';

export class RouteObserver {
  private readonly byPage = new Map<string, Set<RouteAware>>();

  /** Subscribes `aware` to the events of the page `pageKey`; calls its `didPush` at once. */
  subscribe(pageKey: string, aware: RouteAware): void {
    let set = this.byPage.get(pageKey);
    if (!set) {
      set = new Set();
      this.byPage.set(pageKey, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.byPage) {
      set.delete(aware);
      if (set.size === 0) this.byPage.delete(key);
    }
  }

  /** Called by the navigator. */
  emit(pageKey: string, event: RouteEvent): void {
    const set = this.byPage.get(pageKey);
    if (!set) return;
    for (const aware of [...set]) aware[event]?.();
  }
}

/** The app's route observer. */
export const routeObserver = new RouteObserver();
