/*
 * Drives the router through a small table of test routes in a real document and compares three
 * things: the drawn layers, `router.stack` and the browser history. `start` mounts a router and
 * refills the shared `router` and `notifier`, so each test calls it before using either. Pushes
 * and pops change the stack at once, while browser history traversals land later; that is why many
 * location checks sit inside waitFor. The groups cover stacking, redirect and traversal failures,
 * reloads, and the sign-in gate.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { MotionGlobalConfig } from 'motion/react';
import { AppStateNotifier } from './app_state_notifier';
import { kRedirectLimit, VXRouter, type VXRoute } from './navigator';
import { useRouter } from './router_view';
import { showModalBottomSheet } from '../bottom_sheet';
import { routeObserver } from './route_observer';
import { ParamType } from './serialization_util';
import { showRouter, type ShowRouterOptions } from './test_router';
import { signedIn, signedOut } from './test_support';
import { instantFade, kTransitionInfoKey, PageTransitionType, TransitionInfo } from './transition_info';
import type { VXParameters } from './vx_parameters';


// With animations skipped, an entrance ends almost at once, so covered layers become hidden within
// waitFor's time.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

/**
 * The count lives only in component state, so finding it unchanged after a pop proves that the
 * page was never remounted.
 */
function Counter({ name, detail }: { name: string; detail?: string }) {
  const [n, setN] = useState(0);
  const router = useRouter();
  return (
    <div>
      <h1>{name}</h1>
      {detail !== undefined && <p data-testid="detail">{detail}</p>}
      <button onClick={() => setN(n + 1)}>count {n}</button>
      <button onClick={() => router.safePop()}>back</button>
    </div>
  );
}

const route = (name: string, path: string, requiresSignIn: boolean, builder?: (p: VXParameters) => ReactNode): VXRoute => ({
  name,
  path,
  requiresSignIn,
  builder: builder ?? (() => <Counter name={name} />),
});

const routes: VXRoute[] = [
  route('home', '/', false),
  route('authentication', '/authentication', false),
  route('A', '/a', true),
  route('B', '/b', true),
  route(
    'Case',
    '/case',
    true,
    (p) => {
      // The case as given, or the id of its query text.
      const c = p.getParam<{ id: string } | string>('caseRef', ParamType.String);
      // `extra` gives an object and a query text gives a string: { id: 'x' } and ?caseRef=x both
      // show "case x", and neither shows "no case".
      const id = typeof c === 'string' ? c : c?.id;
      return <Counter name="Case" detail={id ? `case ${id}` : 'no case'} />;
    },
  ),
];

let notifier: AppStateNotifier;
let router: VXRouter;

/**
 * A null location mounts on whatever the browser history already holds, as the reload test needs.
 */
function start(at: string | null, options: ShowRouterOptions = {}, on: VXRoute[] = routes) {
  const shown = showRouter(at, on, options);
  ({ router, notifier } = shown);
  return shown.view;
}

/**
 * Covered layers are aria-hidden, so the first match without it is the top page.
 */
const shown = () => document.querySelector('[data-page]:not([aria-hidden])') as HTMLElement;
const shownName = () => shown()?.getAttribute('data-page');
const layer = (name: string) => document.querySelector(`[data-page="${name}"]`) as HTMLElement | null;
/** Not inside a layer hidden by the stack. */
const isDrawn = (el: HTMLElement) => (el.closest('[data-page-key]') as HTMLElement).style.visibility !== 'hidden';
/**
 * Reads the index the router keeps in the history entry's state; it throws on an entry the router
 * has not written.
 */
const historyIdx = () => (window.history.state as { __vx: { idx: number } }).__vx.idx;
/**
 * The traversal completes after this call returns, so callers wait for the page or location
 * instead of checking at once.
 */
const browserBack = () => act(() => window.history.back());

beforeEach(() => {
});
// Restores the clock even when the fake-timer test fails halfway, so later waits do not hang.
afterEach(() => {
  vi.useRealTimers();
});

describe('the page stack', () => {
  it('keeps a covered page mounted, hidden and inert, and finds it as it was after a pop', async () => {
    const user = userEvent.setup();
    start('/a');
    await user.click(screen.getByText('count 0'));
    await user.click(screen.getByText('count 1'));
    act(() => router.pushNamed('B'));
    expect(shownName()).toBe('B');
    expect(window.location.pathname).toBe('/b');
    const covered = layer('A')!;
    expect(covered.hasAttribute('inert')).toBe(true);
    // A covered page is inert immediately but hidden only when the entrance above it is over,
    // hence the wait here and not for `inert`.
    await waitFor(() => expect(covered.style.visibility).toBe('hidden'));
    await user.click(within(shown()).getByText('back'));
    await waitFor(() => expect(window.location.pathname).toBe('/a'));
    expect(shownName()).toBe('A');
    // Two clicks were made before the push; a rebuilt page would show "count 0".
    expect(within(shown()).getByText('count 2')).toBeTruthy();
    expect(layer('B')).toBeNull();
    expect(router.canPop()).toBe(false);
  });

  // Each step is a push of the named page or a pop; after every step only the top page
  // (with its sheets) is drawn and takes input, once its entrance is over.
  it.each([
    ['a push over the page, then Back', ['A', 'B', 'pop']],
    ['two pushes and two pops', ['A', 'B', 'A', 'pop', 'pop']],
    ['a pop, then a push over the same page again', ['A', 'B', 'pop', 'B', 'pop']],
    ['back to the first page', ['A', 'pop']],
  ])('draws only the top page after %s', async (_label, steps) => {
    start('/');
    // The sheet belongs to the home page's entry, so it must vanish with that page and return when
    // the steps pop back to it. The promise is not awaited because the sheet stays open.
    void showModalBottomSheet({ router, builder: () => <p>home sheet</p> });
    await screen.findByText('home sheet');
    for (const step of steps) {
      act(() => (step === 'pop' ? router.pop() : router.pushNamed(step)));
      const top = router.top!;
      await waitFor(() => {
        const drawn = [...document.querySelectorAll<HTMLElement>('[data-page-key]')].filter((l) => l.style.visibility !== 'hidden');
        expect(drawn.map((l) => l.getAttribute('data-page-key'))).toEqual([top.key]);
      });
      // Checked without waiting: by now only the top layer may take input.
      const live = [...document.querySelectorAll<HTMLElement>('[data-page-key]')].filter((l) => !l.hasAttribute('inert'));
      expect(live.map((l) => l.getAttribute('data-page-key'))).toEqual([top.key]);
      // A sheet that is absent and one that sits in a hidden layer both count as not drawn. The &&
      // also keeps getByText from throwing when there is no sheet.
      expect(screen.queryByText('home sheet') !== null && isDrawn(screen.getByText('home sheet'))).toBe(top.state.name === 'home');
    }
  });

  it("follows the browser's back button", async () => {
    start('/a');
    act(() => router.pushNamed('B'));
    act(() => router.pushNamed('Case', { extra: { caseRef: { id: 'x' } } }));
    // The first page has index 0, B has 1 and Case has 2.
    expect(historyIdx()).toBe(2);
    await browserBack();
    await waitFor(() => expect(shownName()).toBe('B'));
    await browserBack();
    await waitFor(() => expect(shownName()).toBe('A'));
    expect(router.stack.map((e) => e.state.name)).toEqual(['A']);
  });

  it('go replaces the whole stack; the back button then leaves the app', async () => {
    // Gives the browser an entry below the app, so that leaving it can be observed as a location.
    window.history.pushState(null, '', '/before-the-app');
    window.history.pushState(null, '', '/');
    start('/a');
    act(() => router.pushNamed('B'));
    act(() => router.pushNamed('A'));
    act(() => router.goNamed('B'));
    expect(router.stack.map((e) => e.state.name)).toEqual(['B']);
    // Two pushes brought the index to 2, so `go` has to travel back to entry 0 and rewrite it;
    // otherwise Back would return to a page no longer on the stack.
    await waitFor(() => expect(historyIdx()).toBe(0));
    expect(window.location.pathname).toBe('/b');
    expect(router.canPop()).toBe(false);
    await browserBack();
    await waitFor(() => expect(window.location.pathname).toBe('/before-the-app'));
  });

  it('a page replaced by one that just appears is taken down once the new one is painted, unseen meanwhile', async () => {
    const unmounted = vi.fn();
    function Leaving() {
      // The effect returns the spy as its cleanup, so the spy is called when the page unmounts and
      // not before.
      useEffect(() => unmounted, []);
      return <Counter name="A" />;
    }
    start('/a', {}, routes.map((r) => (r.name === 'A' ? route('A', '/a', true, () => <Leaving />) : r)));
    act(() => router.goNamed('B', { extra: instantFade() }));
    expect(shownName()).toBe('B');
    // Still there under the new page for its first paint, out of reach.
    expect(layer('A')!.hasAttribute('inert')).toBe(true);
    expect(unmounted).not.toHaveBeenCalled();
    await waitFor(() => expect(layer('A')).toBeNull());
    // Its effects are cleaned up after the commit that took it out of the page.
    await waitFor(() => expect(unmounted).toHaveBeenCalledTimes(1));
  });

  it('safePop with nothing to pop goes to "/"', async () => {
    const user = userEvent.setup();
    start('/b');
    // /b is the only entry, so there is nothing below it to uncover.
    await user.click(within(shown()).getByText('back'));
    expect(shownName()).toBe('home');
    await waitFor(() => expect(window.location.pathname).toBe('/'));
  });

  it('shows the first route\'s page for a location that matches nothing', () => {
    start('/no/such/page');
    // The layer carries the name "(error)" while its content comes from the first route, so the
    // name and the heading differ.
    expect(shownName()).toBe('(error)');
    expect(within(shown()).getByRole('heading').textContent).toBe('home');
  });

  it('tells route observers when a page is covered, uncovered and popped', async () => {
    start('/a');
    const a = { didPush: vi.fn(), didPushNext: vi.fn(), didPopNext: vi.fn(), didPop: vi.fn() };
    const b = { didPop: vi.fn() };
    // Subscribing to a page that is already shown reports didPush at once, without another
    // navigation.
    routeObserver.subscribe(router.top!.key, a);
    expect(a.didPush).toHaveBeenCalledOnce();
    act(() => router.pushNamed('B'));
    routeObserver.subscribe(router.top!.key, b);
    expect(a.didPushNext).toHaveBeenCalledOnce();
    act(() => router.pop());
    expect(b.didPop).toHaveBeenCalledOnce();
    expect(a.didPopNext).toHaveBeenCalledOnce();
    expect(a.didPop).not.toHaveBeenCalled();
    // The observer is shared by the whole module, so subscriptions left behind would reach into
    // later tests.
    routeObserver.unsubscribe(a);
    routeObserver.unsubscribe(b);
  });

  it('refuses extra data that is not a map', () => {
    start('/a');
    // Arrays and Map instances also have typeof "object", so that check alone would let them in;
    // the casts get them past the type checker.
    expect(() => router.push('/b', [1, 2] as unknown as Record<string, unknown>)).toThrow(/map/);
    expect(() => router.push('/b', new Map() as unknown as Record<string, unknown>)).toThrow(/map/);
  });

  it('keeps extra data in memory, never in the history', () => {
    start('/a');
    const record = { id: 'abc' };
    act(() =>
      router.pushNamed('Case', {
        queryParameters: { caseRef: 'abc', empty: null },
        extra: { caseRef: record, [kTransitionInfoKey]: new TransitionInfo(true, PageTransitionType.rightToLeft, 300) },
      }),
    );
    // A null query parameter is dropped, not written as "empty=" or "empty=null".
    expect(window.location.search).toBe('?caseRef=abc');
    expect(JSON.stringify(window.history.state)).not.toContain('abc');
    // toBe asks for the very same object: the value in `extra` wins over the query text "abc" and
    // is not copied.
    expect(router.top!.params.getParam('caseRef', ParamType.Document)).toBe(record);
  });
});

describe('the router in trouble', () => {
  // `next` gets the number of earlier redirects. The first case gives /loop/1, /loop/0, /loop/1
  // and so revisits a location; the second gives /loop/1, /loop/2, /loop/3 and never repeats, so
  // only the limit can end it.
  it.each([
    ['two locations that send to each other', (n: number) => (n % 2 === 0 ? '/loop/1' : '/loop/0'), '/loop/0'],
    ['a chain longer than the redirect limit', (n: number) => `/loop/${n + 1}`, '/loop/0'],
  ])('stops redirecting for %s and shows the error page', (_label, next, at) => {
    // A notifier that always sends the router on: the n-th time to `next(n)`.
    class Redirecting extends AppStateNotifier {
      override get shouldRedirect(): boolean {
        return true;
      }
      /**
       * Clearing does nothing, so the redirect stays pending however often the router consumes it.
       */
      override clearRedirectLocation(): void {}
    }
    const looping: VXRoute[] = [route('home', '/', false), route('loop', '/loop/:n', false)];
    const seen: string[] = [];
    vi.spyOn(console, 'error').mockImplementation((m: string) => void seen.push(m));
    const redirecting = new Redirecting();
    let hops = 0;
    // The base class makes redirectLocation an own field of each instance, which would hide a
    // getter on the subclass, so the accessor is defined on the instance. The empty setter is
    // needed because assigning to a getter-only property throws in strict mode.
    Object.defineProperty(redirecting, 'redirectLocation', {
      get: () => next(hops++),
      set: () => {},
    });
    start(at, { notifier: redirecting }, looping);
    expect(seen).toEqual([`Too many redirects from ${at}`]);
    expect(shownName()).toBe('(error)');
    expect(hops).toBeLessThanOrEqual(kRedirectLimit + 1);
  });

  it('goes on with its history steps when a traversal never lands', async () => {
    // shouldAdvanceTime lets the fake clock move along with real time, so waitFor can still poll
    // and time out.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    start('/a');
    act(() => router.pushNamed('B'));
    await waitFor(() => expect(window.location.pathname).toBe('/b'));
    // With `go` doing nothing, no popstate ever arrives and the router is left waiting for its
    // traversal.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {});
    act(() => router.safePop());
    act(() => router.pushNamed('Case', { extra: { caseRef: { id: 'c' } } }));
    expect(go).toHaveBeenCalledWith(-1);
    expect(shownName()).toBe('Case');
    // The page changes at once, but the push to the history is held behind the unfinished step, so
    // the location still reads /b.
    expect(window.location.pathname).toBe('/b');
    // Must be longer than the router waits for a traversal; once it gives up, the held push is
    // written.
    await act(async () => vi.advanceTimersByTime(1500));
    expect(window.location.pathname).toBe('/case');
    go.mockRestore();
  });

  it('works under StrictMode: one page per entry, and the back button still follows', async () => {
    // In development StrictMode mounts effects, cleans them up and mounts them again, so a setup
    // without a matching cleanup could show up here as an extra page or an extra step back.
    start('/a', { strict: true });
    act(() => router.pushNamed('B'));
    expect(document.querySelectorAll('[data-page]')).toHaveLength(2);
    await browserBack();
    await waitFor(() => expect(shownName()).toBe('A'));
    expect(router.stack.map((e) => e.state.name)).toEqual(['A']);
  });
});

describe('after a reload', () => {
  it('builds the page from its location, and going back builds the page below from its own', async () => {
    const first = start('/a');
    act(() => router.pushNamed('Case', { queryParameters: { caseRef: 'abc' }, extra: { caseRef: { id: 'abc' } } }));
    act(() => router.pushNamed('B'));
    const keyBefore = router.top!.key;
    first.unmount(); // the document goes away; its history stays

    start(null);
    expect(shownName()).toBe('B');
    // The page key comes back from the history entry, so it outlives the router that made it.
    expect(router.top!.key).toBe(keyBefore);
    expect(router.canPop()).toBe(true);
    act(() => router.pop());
    await waitFor(() => expect(shownName()).toBe('Case'));
    // The object in `extra` went with the first router, so the builder now gets the string "abc"
    // from the query and takes its other branch to the same text.
    await waitFor(() => expect(within(shown()).getByTestId('detail').textContent).toBe('case abc'));
  });
});

describe('the sign-in gate', () => {
  it('shows the splash until the first sign-in event and the splash time are both over', () => {
    // A null user means no sign-in event yet, which is different from a signed-out user. Each
    // condition is met in turn, and the first alone must not lift the splash.
    start('/', { user: null });
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => notifier.update(signedOut()));
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => notifier.stopShowingSplashImage());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(shownName()).toBe('home');
  });

  it('remembers a guarded deep link, sends the visitor to sign in, and lands there once signed in', async () => {
    start('/case?caseRef=abc', { user: signedOut() });
    expect(shownName()).toBe('authentication');
    expect(window.location.pathname).toBe('/authentication');
    // The query is kept with the path, or the case page would open later without its case.
    expect(notifier.redirectLocation).toBe('/case?caseRef=abc');
    act(() => notifier.update(signedIn()));
    expect(shownName()).toBe('Case');
    expect(window.location.pathname + window.location.search).toBe('/case?caseRef=abc');
    expect(notifier.redirectLocation).toBeNull();
    await waitFor(() => expect(within(shown()).getByTestId('detail').textContent).toBe('case abc'));
    // Only once: a later navigation is not redirected again.
    act(() => router.goNamed('A'));
    expect(shownName()).toBe('A');
  });

  it('a sign-out on a guarded page sends to sign in, unless the screen prepared for it', () => {
    start('/a');
    act(() => router.pushNamed('B'));
    act(() => notifier.update(signedOut()));
    expect(router.stack.map((e) => e.state.name)).toEqual(['authentication']);
    // The location remembered is that of the page on top when the sign-out came, not the first
    // page of the stack.
    expect(notifier.redirectLocation).toBe('/b');

    act(() => notifier.update(signedIn()));
    expect(shownName()).toBe('B');

    // Clears notifyOnNextUserChange, so the next update stores the user without notifying and B
    // stays up until the screen navigates itself. That update also sets the flag again, so the
    // silence covers one event.
    router.prepareAuthEvent();
    act(() => notifier.update(signedOut()));
    expect(shownName()).toBe('B');
    act(() => router.goNamedAuth('authentication', true));
    expect(shownName()).toBe('authentication');
  });

  it('after a sign-in that failed, a later sign-out still refreshes the routes', () => {
    start('/a');
    router.prepareAuthEvent(); // a sign-in attempt...
    // Without the cancel the flag would stay cleared, and the next sign-out would pass silently,
    // leaving A on screen.
    router.cancelAuthEvent(); // ...that failed
    act(() => notifier.update(signedOut()));
    expect(shownName()).toBe('authentication');
  });

  it('goNamedAuth does nothing when the screen is gone or a remembered location takes over', () => {
    start('/a');
    // The second argument says whether the calling screen is still mounted.
    act(() => router.goNamedAuth('B', false));
    expect(shownName()).toBe('A');
    // Set directly while signed in, which makes shouldRedirect true without any notification, so
    // the page does not move by itself.
    notifier.redirectLocation = '/b';
    act(() => router.goNamedAuth('home', true));
    expect(shownName()).toBe('A');
    router.prepareAuthEvent();
    expect(notifier.notifyOnNextUserChange).toBe(true); // a remembered location keeps the refresh
  });
});
