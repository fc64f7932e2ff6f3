// For tests that show pages through the app's router view: a router over the given routes at
// a location, with the sign-in already decided and the splash over.
import { StrictMode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { AppStateNotifier } from './app_state_notifier';
import { VXRouter, type VXRoute } from './navigator';
import { RouterView, VXRouterProvider } from './router_view';
import { signedIn } from './test_support';

export interface ShownRouter {
  router: VXRouter;
  notifier: AppStateNotifier;
  view: RenderResult;
}

export interface ShowRouterOptions {
  /** Who is signed in (default an account); null leaves the sign-in undecided and the splash on. */
  user?: BaseAuthUser | null;
  /** The notifier to use, e.g. a subclass under test. */
  notifier?: AppStateNotifier;
  strict?: boolean;
}

/** Renders `routes` (or the router they build) at `location`; null stays on the browser's entry and its state. */
export function showRouter(
  location: string | null,
  routes: VXRoute[] | ((notifier: AppStateNotifier) => VXRouter),
  { user = signedIn(), notifier = new AppStateNotifier(), strict = false }: ShowRouterOptions = {},
): ShownRouter {
  if (location !== null) window.history.replaceState(null, '', location);
  if (user) {
    notifier.user = user;
    notifier.showSplashImage = false;
  }
  const router = typeof routes === 'function' ? routes(notifier) : new VXRouter({ routes, notifier });
  const tree = (
    <VXRouterProvider router={router}>
      <RouterView />
    </VXRouterProvider>
  );
  const view = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
  return { router, notifier, view };
}
