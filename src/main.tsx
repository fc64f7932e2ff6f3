import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VXAppState, VXAppStateProvider } from './app_state';
import { initFirebase } from './backend/firebase_app';
import { fetchSignedInPage } from './app_routes';
import { sessionLikely } from './auth/session_hint';
import { MyApp } from './my_app';
import { installTestHooks } from './veltrix/nav/test_hooks';

// A browser that was signed in most likely still is: its first page's code and Firestore are
// fetched while the steps below run, not one after the other once the page is shown.
if (sessionLikely()) fetchSignedInPage(window.location.pathname);
// Each step finishes before the next: a Firebase set-up that fails stops start-up here.
await initFirebase();
const appState = VXAppState.instance;
await appState.initializePersistedState();
installTestHooks();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <VXAppStateProvider value={appState}>
      <MyApp />
    </VXAppStateProvider>
  </StrictMode>,
);
