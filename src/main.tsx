import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initFirebase } from './backend/firebase_config';

// Placeholder entry until the app shell lands.
await initFirebase();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>Tavora</h1>
    </main>
  </StrictMode>,
);
