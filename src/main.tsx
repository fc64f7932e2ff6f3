import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VXAppState, VXAppStateProvider } from './app_state';
import { initFirebase } from './backend/firebase_app';
import { MyApp } from './my_app';
import { installTestHooks } from './veltrix/nav/test_hooks';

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
