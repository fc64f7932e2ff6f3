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
    // Everything the entry page needs before it can paint in one file: one request, and gzip
    // compresses it as a whole (about 15 KiB less than the same code in some 40 shared chunks).
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'app', tags: ['$initial'] }] } } },
  },
  worker: { format: 'es' },
  // What `npm start` serves; the launcher passes the platform's ports in the environment.
  preview: { headers: securityHeaders(localCsp(process.env)) },
});
