// The first script the page runs: it starts the Firebase app and its Auth service as soon as
// their code is here, while the rest of the app (React, the screens) is still on its way.
// main.tsx then finds them ready. A set-up that fails here fails again there, where it stops
// start-up.
import { initFirebase } from './backend/firebase_app';

initFirebase().catch(() => {});
