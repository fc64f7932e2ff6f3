import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { localCsp, securityHeaders } from './scripts/security_headers.ts';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 4000 },
  worker: { format: 'es' },
  // What `npm start` serves; the launcher passes the platform's ports in the environment.
  preview: { headers: securityHeaders(localCsp(process.env)) },
});
