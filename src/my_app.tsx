// The root: keeps the app-wide streams alive, owns the sign-in state and the router,
// and ends the splash a second after the page started.
import { lazy, Suspense, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { CssBaseline } from '@mui/material';
import { authenticatedUserStream, jwtTokenStream, orvellaFirebaseUserStream } from './auth/firebase_auth/auth_util';
import { rememberSession } from './auth/session_hint';
import { debugLog, errorText } from './backend/debug_log';
import { createRouter } from './app_routes';
import { AppStateNotifier, RouterView, VXRouterProvider, type VXRouter } from './veltrix/nav/nav';
import { openFromNotification } from './veltrix/nav/router_view';
import { currentSnackbar, subscribeSnackbars } from './veltrix/snackbar';
import { VeltrixThemeProvider } from './veltrix/veltrix_theme';
import { afterStartDrawn, useStartDrawn } from './veltrix/start_drawn';

/** How long the splash shows at least, counted from navigation: index.html paints it first. */
const kSplashMs = 1000;

// Opened notifications and banners need nothing before the first page: their code loads once
// it is drawn with its content.
const PushNotificationsHandler = lazy(() =>
  import('./backend/push_notifications/push_notifications_handler').then((m) => ({ default: m.PushNotificationsHandler })),
);

const SnackbarHost = lazy(() => import('./veltrix/snackbar_host').then((m) => ({ default: m.SnackbarHost })));

/** The snack bars' host, whose code (the kit's snack bar) loads with the first snack bar. */
function AppSnackbarHost(): ReactNode {
  const entry = useSyncExternalStore(subscribeSnackbars, currentSnackbar, currentSnackbar);
  const [used, setUsed] = useState(entry !== null);
  if (entry && !used) setUsed(true);
  if (!used) return null;
  return (
    <Suspense fallback={null}>
      <SnackbarHost />
    </Suspense>
  );
}

/** Milliseconds since the page's navigation started. */
const sincePageStart = () => performance.now();

export function MyApp({
  notifier = AppStateNotifier.instance,
  router: given,
  sinceStart = sincePageStart,
}: {
  notifier?: AppStateNotifier;
  router?: VXRouter;
  sinceStart?: () => number;
}): ReactNode {
  const [router] = useState(() => given ?? createRouter(notifier));
  const navigate = useMemo(() => openFromNotification(router), [router]);
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
  // Opened notifications are handled once the first page after the splash is shown.
  const pagesShown = notifier.user !== null && !notifier.showSplashImage;
  const startDrawn = useStartDrawn();
  const [handlerLoaded, setHandlerLoaded] = useState(pagesShown && startDrawn);
  if (pagesShown && startDrawn && !handlerLoaded) setHandlerLoaded(true);

  // Keeps the signed-in user's "User" document loaded and the push token registered (its code,
  // the messaging code and the call once the start's first page is drawn).
  useEffect(() => {
    let live = true;
    const stops = [authenticatedUserStream.listen(() => {})];
    const cancel = afterStartDrawn(() => {
      import('./backend/push_notifications/push_token').then(
        ({ fcmTokenUserStream }) => live && stops.push(fcmTokenUserStream.listen(() => {})),
        (e: unknown) => debugLog(`Error loading the push token's registration: ${errorText(e)}`),
      );
    });
    return () => {
      live = false;
      cancel();
      stops.forEach((stop) => stop());
    };
  }, []);

  useEffect(() => {
    // For the start-up benchmark: the app is drawn (its splash) and listens to the sign-in events.
    if (performance.getEntriesByName('app-listening').length === 0) performance.mark('app-listening');
    const stopUser = orvellaFirebaseUserStream().listen((user) => {
      notifier.update(user);
      rememberSession(user.loggedIn);
    });
    const stopToken = jwtTokenStream.listen(() => {});
    // The script may arrive late on a slow network: the second already passed counts.
    const splash = setTimeout(() => notifier.stopShowingSplashImage(), Math.max(0, kSplashMs - sinceStart()));
    return () => {
      stopUser();
      stopToken();
      clearTimeout(splash);
    };
  }, [notifier, sinceStart]);

  return (
    <VeltrixThemeProvider>
      <CssBaseline />
      <VXRouterProvider router={router}>
        <RouterView />
        {handlerLoaded && (
          <Suspense fallback={null}>
            <PushNotificationsHandler navigate={navigate} builders={router.parametersBuilderMap} ready={pagesShown} />
          </Suspense>
        )}
        <AppSnackbarHost />
      </VXRouterProvider>
    </VeltrixThemeProvider>
  );
}
