// Build step: writes into index.html the script files that the signed-in start's first page (the
// home feed, with Firestore) needs beyond what index.html loads already, so that index.html's
// small inline script can fetch them beside the entry when the browser was signed in. They are
// only fetched (modulepreload): nothing of them runs before the app asks for it.
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/** The modules whose code the signed-in start needs first: the feed's page and Firestore. */
export const START_MODULES = ['src/pages/discovery/discovery_widget.tsx', 'src/backend/firebase_config.ts'];

/**
 * The data block of index.html that the inline script reads; the build fills it with the entry's
 * file (`after`: the hints wait for it), the files to fetch (`files`) and the services to
 * connect to (`connect`).
 */
export const HINTS_BLOCK = '<script type="application/json" id="start-hints">{}</script>';

const chunks = (bundle: OutputBundle): OutputChunk[] => Object.values(bundle).filter((o): o is OutputChunk => o.type === 'chunk');

/** The chunk `c` and every chunk it imports statically, the deepest first. */
function withImports(bundle: OutputBundle, c: OutputChunk, out: string[] = [], seen = new Set<string>()): string[] {
  if (seen.has(c.fileName)) return out;
  seen.add(c.fileName);
  for (const name of c.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') withImports(bundle, imported, out, seen);
  }
  out.push(c.fileName);
  return out;
}

/** The files of `modules`' chunks and their imports that the scripts `loaded` do not load. */
export function startFiles(bundle: OutputBundle, loaded: readonly string[], modules: readonly string[]): string[] {
  const have = new Set<string>();
  for (const f of loaded) {
    const c = bundle[f];
    if (c?.type === 'chunk') for (const x of withImports(bundle, c)) have.add(x);
  }
  const files: string[] = [];
  for (const m of modules) {
    const c = chunks(bundle).find((x) => x.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${m}`));
    if (!c) throw new Error(`start hints: no chunk for ${m}`);
    for (const f of withImports(bundle, c)) if (!have.has(f) && !files.includes(f)) files.push(f);
  }
  return files;
}

/**
 * The services a signed-in start talks to first (sign-in, Firestore), for preconnects: the
 * hosted ones, or the local platform's ports (":port", on the page's own host unless the build
 * names one), with the app's settings' defaults.
 */
export function startOrigins(env: Record<string, string | undefined>): string[] {
  if (env.VITE_FIREBASE_CONFIG?.trim()) return ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'https://firestore.googleapis.com'];
  const host = env.VITE_LOCAL_HOST?.trim();
  return [env.VITE_AUTH_PORT || '9099', env.VITE_FIRESTORE_PORT || '8080'].map((port) => (host ? `http://${host}:${port}` : `:${port}`));
}

export function startHints(modules: readonly string[] = START_MODULES): Plugin {
  let base = '/';
  let connect: string[] = [];
  return {
    name: 'tavora:start-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      connect = startOrigins(config.env as Record<string, string | undefined>);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        if (!html.includes(HINTS_BLOCK)) throw new Error('start hints: index.html has no start-hints block');
        // The module scripts index.html loads, in order: the entry is the last.
        const scripts = [...html.matchAll(/<script type="module"[^>]* src="([^"]+)"/g)].map((m) => m[1].slice(base.length));
        if (scripts.length === 0) throw new Error('start hints: index.html loads no module script');
        // The biggest first: Firestore's SDK is most of the bytes.
        const files = startFiles(ctx.bundle, scripts, modules)
          .map((f) => ({ f, size: (ctx.bundle![f] as OutputChunk).code.length }))
          .sort((a, b) => b.size - a.size)
          .map(({ f }) => `${base}${f}`);
        const hints = { after: `${base}${scripts.at(-1)}`, files, connect };
        return html.replace(HINTS_BLOCK, HINTS_BLOCK.replace('{}', JSON.stringify(hints)));
      },
    },
  };
}
