import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { localCsp, securityHeaders } from './scripts/security_headers.ts';
import { startHints } from './scripts/vite_start_hints.ts';

export default defineConfig({
  plugins: [react(), startHints()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 4000,
    // Fonts stay files: inlined, the icon font would make the entry's CSS bigger for every page.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    // Everything the entry page needs before it can paint in two files: Firebase with its Auth
    // service, which auth_start.ts starts as soon as it is here, and the rest (React, the
    // router, the sign-in page). Few requests, and gzip compresses each as a whole (about
    // 15 KiB less than the same code in some 40 shared chunks).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'auth', test: /node_modules[\\/](firebase[\\/](app|auth)|@firebase[\\/](app|auth|util|component|logger)|idb)[\\/]|src[\\/](auth_start|settings|backend[\\/]firebase_app)\.ts$/, priority: 2 },
            { name: 'app', tags: ['$initial'], priority: 1 },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  // What `npm start` serves; the launcher passes the platform's ports in the environment.
  preview: { headers: securityHeaders(localCsp(process.env)) },
});
