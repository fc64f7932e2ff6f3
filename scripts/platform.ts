// Starts and stops the local platform: the Firestore emulator (Java), the Auth
// emulator (firebase-tools), our server/ and, optionally, the app itself.
// Used by `npm start`, `npm run dev`, the integration tests and the browser tests.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { restoreSessions } from './account_sessions.ts';
import { accountsSaver, databaseSaver, formatBytes, savedAccounts, savedDatabase } from './database_save.ts';
import { cmdlineOf, readPidFile, removePidFile, stillRunning, stopRecorded, writePidFile } from './pid_file.ts';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const PROJECT_ID = 'demo-tavora';
export const STORAGE_BUCKET = 'demo-tavora.appspot.com';
export const LOCAL_ALGOLIA_APP_ID = 'TAVORALOCAL';
export const LOCAL_ALGOLIA_SEARCH_KEY = 'local-search-only-key';

/** The Firestore emulator's heap; with its threads and buffers it stays under 3 GiB. */
export const FIRESTORE_HEAP_MIB = 2048;

export class PlatformError extends Error {}

export interface Ports {
  app: number;
  firestore: number;
  auth: number;
  server: number;
}

export type AppMode = 'preview' | 'dev' | 'none';

export interface PlatformOptions {
  ports: Ports;
  /** Address the services bind to and the app uses to reach them. */
  host: string;
  dataDir: string;
  /** Export data on stop and import it on start. */
  persist: boolean;
  app: AppMode;
  seed: boolean;
  quiet: boolean;
  /** Extra environment for server/ (tests tune limits through it). */
  serverEnv?: Record<string, string>;
  /** Where the production build goes; the browser tests use their own. */
  outDir?: string;
  /** With `persist`: how often to check for changes and save them (none when absent). */
  saveEveryMs?: number;
  /**
   * Called once when a process it started ends on its own after the start, with what ended and
   * why; the caller decides what follows (`npm start` stops everything). Printed when absent.
   */
  onFailure?: (error: PlatformError) => void;
}

export interface Platform {
  options: PlatformOptions;
  appUrl: string;
  serverUrl: string;
  /** The VITE_* values the app was or would be built with. */
  appEnv: Record<string, string>;
  exportData(): Promise<void>;
  /** The pid of each process it started, by name (firestore, auth, server, app). */
  pids(): Record<string, number | undefined>;
  stop(): Promise<void>;
}

const log = (opts: { quiet: boolean }, line: string) => {
  if (!opts.quiet) console.log(line);
};

// ---------------------------------------------------------------- discovery

export function javaMajorVersion(javaBin = process.env.JAVA ?? 'java'): number | null {
  const r = spawnSync(javaBin, ['-version'], { encoding: 'utf8' });
  if (r.error || r.status !== 0) return null;
  const m = /version "(\d+)(?:\.(\d+))?/.exec(`${r.stderr}${r.stdout}`);
  if (!m) return null;
  const major = Number(m[1]);
  return major === 1 ? Number(m[2]) : major;
}

export function findFirestoreJar(env: NodeJS.ProcessEnv = process.env): string | null {
  const fromEnv = env.FIRESTORE_EMULATOR_JAR;
  if (fromEnv) return fs.existsSync(fromEnv) ? fromEnv : null;
  const known = [
    '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
    '/usr/share/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
    '/opt/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
    path.join(os.homedir(), 'google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar'),
  ];
  for (const p of known) if (fs.existsSync(p)) return p;
  const cache = path.join(os.homedir(), '.cache/firebase/emulators');
  if (fs.existsSync(cache)) {
    const jars = fs
      .readdirSync(cache)
      .filter((f) => /^cloud-firestore-emulator.*\.jar$/.test(f))
      .sort();
    if (jars.length) return path.join(cache, jars[jars.length - 1]);
  }
  return null;
}

export function portIsFree(port: number, host: string): Promise<boolean> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.once('error', () => resolve(false));
    srv.listen({ port, host, exclusive: true }, () => srv.close(() => resolve(true)));
  });
}

/**
 * Ports below the range the system takes the local ports of outgoing connections from: a port
 * of that range, freed for a moment (a platform restarted on the same ports), can be taken by
 * any connection made meanwhile on a busy machine.
 */
function listenPortRange(): [number, number] | null {
  try {
    const low = Number(fs.readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/)[0]);
    return low > 12000 ? [10000, low - 1] : null;
  } catch {
    return null;
  }
}

export async function freePort(host = '127.0.0.1'): Promise<number> {
  const range = listenPortRange();
  for (let tries = 0; range && tries < 50; tries++) {
    const port = range[0] + Math.floor(Math.random() * (range[1] - range[0] + 1));
    if (await portIsFree(port, host)) return port;
  }
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen({ port: 0, host }, () => {
      const addr = srv.address();
      const p = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(p));
    });
  });
}

/** A free port that is none of `taken` (picked, and maybe not bound yet). */
async function freePortBesides(host: string, taken: number[]): Promise<number> {
  for (;;) {
    const p = await freePort(host);
    if (!taken.includes(p)) return p;
  }
}

export async function freePorts(host = '127.0.0.1'): Promise<Ports> {
  const taken = new Set<number>();
  const next = async () => {
    for (;;) {
      const p = await freePort(host);
      if (!taken.has(p)) {
        taken.add(p);
        return p;
      }
    }
  };
  return { app: await next(), firestore: await next(), auth: await next(), server: await next() };
}

function envPort(name: string, fallback: number): number {
  const v = process.env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n <= 0 || n > 65535) throw new PlatformError(`${name} must be a port number, got "${v}".`);
  return n;
}

/** Ports from the environment, with the documented defaults. */
export function defaultPorts(): Ports {
  return {
    app: envPort('APP_PORT', 5173),
    firestore: envPort('FIRESTORE_PORT', 8080),
    auth: envPort('AUTH_PORT', 9099),
    server: envPort('SERVER_PORT', 8787),
  };
}

// ---------------------------------------------------------------- processes

interface Proc {
  name: string;
  args: string[];
  child: ChildProcess;
  output: string[];
  exited: Promise<number | null>;
}

/** Lines of the Auth emulator's output worth showing: its warnings and errors (the UI is off on purpose). */
export function isWarning(line: string): boolean {
  return /⚠|✖|\b(warn(ing)?|error|failed)\b/i.test(line) && !/Emulator UI is not starting/.test(line);
}

function startProc(
  name: string,
  cmd: string,
  args: string[],
  opts: {
    env?: NodeJS.ProcessEnv;
    cwd?: string;
    quiet: boolean;
    echo?: boolean | ((line: string) => boolean);
    /** Keeps a pipe to its stdin (the child sees it end when we do). */
    stdin?: boolean;
    /** Its stderr goes straight to ours, so it can still speak once we are gone. */
    inheritStderr?: boolean;
  },
): Proc {
  const child = spawn(cmd, args, {
    cwd: opts.cwd ?? ROOT,
    env: { ...process.env, ...opts.env },
    stdio: [opts.stdin ? 'pipe' : 'ignore', 'pipe', opts.inheritStderr ? 'inherit' : 'pipe'],
    detached: true, // own process group, so a terminal Ctrl-C reaches us first and we stop children in order
  });
  const output: string[] = [];
  const keep = (chunk: Buffer) => {
    const text = chunk.toString();
    output.push(text);
    if (output.length > 400) output.splice(0, output.length - 400);
    if (opts.echo && !opts.quiet) {
      for (const line of text.split('\n')) {
        if (line.trim() && (opts.echo === true || opts.echo(line))) process.stdout.write(`[${name}] ${line}\n`);
      }
    }
  };
  child.stdin?.on('error', () => undefined); // it has ended; its exit is reported below
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<number | null>((resolve) => {
    child.once('exit', (code) => resolve(code));
    child.once('error', () => resolve(-1));
  });
  return { name, args, child, output, exited };
}

async function stopProc(p: Proc, signal: NodeJS.Signals = 'SIGTERM', graceMs = 8000): Promise<void> {
  if (p.child.exitCode !== null || p.child.signalCode !== null) return;
  const kill = (sig: NodeJS.Signals) => {
    try {
      if (p.child.pid) process.kill(-p.child.pid, sig);
    } catch {
      try {
        p.child.kill(sig);
      } catch {
        /* already gone */
      }
    }
  };
  kill(signal);
  const timer = setTimeout(() => kill('SIGKILL'), graceMs);
  await p.exited;
  clearTimeout(timer);
}

async function waitFor(what: string, proc: Proc, check: () => Promise<boolean>, timeoutMs: number): Promise<void> {
  const start = Date.now();
  let exitCode: number | null | undefined;
  void proc.exited.then((c) => (exitCode = c));
  while (Date.now() - start < timeoutMs) {
    if (exitCode !== undefined) {
      throw new PlatformError(`${what} stopped while starting (exit ${exitCode}):\n${proc.output.join('').slice(-3000)}`);
    }
    if (await check().catch(() => false)) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new PlatformError(`${what} did not become ready within ${timeoutMs / 1000} s:\n${proc.output.join('').slice(-3000)}`);
}

/** Waits for a line the process prints on its stdout. */
function lineFrom(proc: Proc, line: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.split('\n').includes(line)) done();
    };
    const timer = setTimeout(() => done(new PlatformError(`${proc.name} did not say "${line}" within ${timeoutMs / 1000} s.`)), timeoutMs);
    void proc.exited.then(() => done(new PlatformError(`${proc.name} ended before saying "${line}" (${exitText(proc)}).`)));
    function done(error?: Error) {
      clearTimeout(timer);
      proc.child.stdout?.off('data', onData);
      if (error) reject(error);
      else resolve();
    }
    proc.child.stdout?.on('data', onData);
  });
}

const httpOk = (url: string) => async () => {
  const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
  return res.ok;
};

// ---------------------------------------------------------------- app build

/** The VITE_* settings the app needs to reach this platform. */
export function appEnvFor(host: string, ports: Ports): Record<string, string> {
  const publicHost = host === '0.0.0.0' ? '' : host;
  const env: Record<string, string> = {
    VITE_FIRESTORE_PORT: String(ports.firestore),
    VITE_AUTH_PORT: String(ports.auth),
    VITE_SERVER_PORT: String(ports.server),
    VITE_ALGOLIA_APP_ID: LOCAL_ALGOLIA_APP_ID,
    VITE_ALGOLIA_SEARCH_KEY: LOCAL_ALGOLIA_SEARCH_KEY,
  };
  // Left empty, the app reaches the platform at the host it was loaded from (a phone on the LAN).
  if (publicHost) env.VITE_LOCAL_HOST = publicHost;
  return env;
}

function newestMtime(dir: string): number {
  let newest = 0;
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, e.name);
      if (e.isDirectory()) walk(p);
      else newest = Math.max(newest, fs.statSync(p).mtimeMs);
    }
  };
  if (fs.existsSync(dir)) walk(dir);
  return newest;
}

/** Builds dist/ unless a build for the same settings is newer than every source. */
export function buildApp(appEnv: Record<string, string>, quiet: boolean, outDir = path.join(ROOT, 'dist')): void {
  const stampFile = path.join(outDir, '.build-stamp.json');
  const stamp = JSON.stringify(appEnv);
  const sources = Math.max(
    newestMtime(path.join(ROOT, 'src')),
    newestMtime(path.join(ROOT, 'public')),
    ...['index.html', 'vite.config.ts', 'package-lock.json'].map((f) =>
      fs.existsSync(path.join(ROOT, f)) ? fs.statSync(path.join(ROOT, f)).mtimeMs : 0,
    ),
  );
  if (fs.existsSync(stampFile)) {
    const built = fs.statSync(stampFile).mtimeMs;
    if (fs.readFileSync(stampFile, 'utf8') === stamp && built >= sources) return;
  }
  log({ quiet }, 'Building the app…');
  const r = spawnSync(path.join(ROOT, 'node_modules/.bin/vite'), ['build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    env: { ...process.env, ...appEnv },
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new PlatformError(`The app did not build:\n${r.stdout}\n${r.stderr}`);
  fs.writeFileSync(stampFile, stamp);
}

// ---------------------------------------------------------------- start

const LABELS: Record<string, string> = {
  firestore: 'The Firestore emulator',
  gate: "The Firestore emulator's gate",
  auth: 'The Auth emulator',
  server: 'The platform server',
  app: 'The app server',
};

function exitText(p: Proc): string {
  if (p.child.signalCode) return `killed by ${p.child.signalCode}`;
  return `exit code ${p.child.exitCode}`;
}

function lastLines(p: Proc, n = 15): string {
  const lines = p.output.join('').split('\n').filter((l) => l.trim());
  return lines.length ? lines.slice(-n).join('\n') : '(none)';
}

/**
 * Stops what a launcher of this data folder left running when it was killed hard (its pid file
 * is still there), saving its database first; refuses when that launcher still runs.
 */
async function stopLeftovers(dataDir: string, options: PlatformOptions): Promise<void> {
  const record = readPidFile(dataDir);
  if (!record) return;
  const { launcher } = record;
  if (stillRunning(launcher.pid, launcher.cmdline)) {
    throw new PlatformError(
      `Another Tavora platform (pid ${launcher.pid}) is using the data folder ${dataDir}. Stop it first, or set TAVORA_DATA_DIR to another folder.`,
    );
  }
  let saved = '';
  const alive = await stopRecorded(record.children, async () => {
    if (!options.persist) return;
    try {
      await databaseSaver(dataDir, record.firestoreOrigin, PROJECT_ID).save();
      saved = ', after saving its database';
    } catch (e) {
      saved = `; its database could not be saved (${String(e)})`;
    }
  });
  removePidFile(dataDir);
  if (alive.length) {
    log(options, `An earlier start did not stop cleanly; stopped what it left running${saved}: ${alive.map((c) => `${c.name} (pid ${c.pid})`).join(', ')}.`);
  }
}

export async function startPlatform(options: PlatformOptions): Promise<Platform> {
  const { ports, host, dataDir, quiet } = options;
  const dataHost = host === '0.0.0.0' ? '127.0.0.1' : host;
  // The emulator listens on a port of its own; clients reach it through the gate on `ports.firestore`.
  let emulatorPort = 0;
  const firestoreOrigin = () => `http://${dataHost}:${emulatorPort}`;
  const procs: Proc[] = [];
  let stopping = false;
  let started = false;
  const deaths: PlatformError[] = [];
  const stopAll = async () => {
    stopping = true;
    for (const p of [...procs].reverse()) await stopProc(p, p.name === 'auth' ? 'SIGINT' : 'SIGTERM');
    removePidFile(dataDir);
  };
  const launcherCmdline = cmdlineOf(process.pid) ?? '';
  /** Keeps a started process: in the pid file, and watched for an end nobody asked for. */
  const adopt = (p: Proc) => {
    procs.push(p);
    writePidFile(dataDir, {
      launcher: { pid: process.pid, cmdline: launcherCmdline },
      firestoreOrigin: firestoreOrigin(),
      children: procs.filter((x) => x.child.pid).map((x) => ({ name: x.name, pid: x.child.pid!, cmdline: x.args.join('\0') })),
    });
    void p.exited.then(() => {
      if (stopping) return;
      const err = new PlatformError(`${LABELS[p.name] ?? p.name} ended unexpectedly (${exitText(p)}). Its last output:\n${lastLines(p)}`);
      deaths.push(err);
      if (started) (options.onFailure ?? ((e) => console.error(e.message)))(err);
    });
  };

  // Fail early, with one clear message, on what is missing or taken.
  const java = javaMajorVersion();
  if (java === null) {
    throw new PlatformError(
      'Java was not found. Install Java 17 or newer (Debian: apt-get install openjdk-17-jre-headless), or set JAVA to its path.',
    );
  }
  if (java < 17) throw new PlatformError(`Java ${java} is too old: the Firestore emulator needs Java 17 or newer.`);
  const jar = findFirestoreJar();
  if (!jar) {
    throw new PlatformError(
      'The Cloud Firestore emulator was not found. Install it (apt-get install google-cloud-cli-firestore-emulator, ' +
        'or `gcloud components install cloud-firestore-emulator`), or set FIRESTORE_EMULATOR_JAR to the jar.',
    );
  }
  fs.mkdirSync(dataDir, { recursive: true });
  await stopLeftovers(dataDir, options);

  const named: [keyof Ports, string, string][] = [
    ['firestore', 'Firestore emulator', 'FIRESTORE_PORT'],
    ['auth', 'Auth emulator', 'AUTH_PORT'],
    ['server', 'platform server', 'SERVER_PORT'],
    ['app', 'app', 'APP_PORT'],
  ];
  for (const [key, label, envName] of named) {
    if (key === 'app' && options.app === 'none') continue;
    const bindHost = host === '0.0.0.0' ? '0.0.0.0' : host;
    if (!(await portIsFree(ports[key], bindHost))) {
      throw new PlatformError(`Port ${ports[key]} (${label}) is already in use. Stop what uses it, or set ${envName} to another port.`);
    }
  }

  const savedDb = options.persist ? savedDatabase(dataDir) : null;
  const savedAuth = options.persist ? savedAccounts(dataDir) : null;
  const authDir = path.join(dataDir, 'auth');

  try {
    // Both are picked from the range the named ports come from, and those are not bound yet.
    const namedPorts = Object.values(ports);
    emulatorPort = await freePortBesides(dataHost, namedPorts);
    // The server hears of new documents here, as a functions emulator would (no live query needed).
    const eventsPort = await freePortBesides(dataHost, [...namedPorts, emulatorPort]);
    const eventsHost = `${dataHost}:${eventsPort}`;
    // Started first, so that a launcher killed even while starting leaves nothing behind.
    const gate = startProc(
      'gate',
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'scripts/database_gate.ts'), dataDir, host, String(ports.firestore), dataHost, String(emulatorPort), options.persist ? '1' : '0'],
      { quiet, stdin: true, inheritStderr: !quiet },
    );
    adopt(gate);
    await lineFrom(gate, 'ready', 30_000);

    // Firestore: Java directly, so stopping it stops the emulator (no forking wrapper).
    const fsArgs = [
      // A bounded heap, so a flood of writes or listeners can never take the machine; at the
      // bound it ends (and is reported, the last save kept) rather than crawl in collections.
      `-Xmx${FIRESTORE_HEAP_MIB}m`,
      '-XX:+ExitOnOutOfMemoryError',
      '-cp',
      jar,
      'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
      'start',
      '--host',
      dataHost,
      '--port',
      String(emulatorPort),
      '--rules',
      path.join(ROOT, 'firestore.rules'),
      '--project_id',
      PROJECT_ID,
      '--single_project_mode',
      'true',
      '--functions_emulator',
      eventsHost,
    ];
    if (savedDb) fsArgs.push('--import-data', savedDb);
    const firestore = startProc('firestore', process.env.JAVA ?? 'java', fsArgs, { quiet });
    adopt(firestore);

    // Auth: the emulator of firebase-tools, with a config of its own ports. Its temporary folder
    // is this platform's own: the emulators of one project find each other through a hub file
    // there, and a shared one lets another platform's emulator answer this one's export.
    const authCfgDir = path.join(dataDir, 'tmp', 'auth');
    fs.rmSync(authCfgDir, { recursive: true, force: true });
    fs.mkdirSync(path.join(authCfgDir, 'tmp'), { recursive: true });
    // From the same range as well: none of the ports above, which may not be bound yet either.
    const hubPort = await freePortBesides(dataHost, [...namedPorts, emulatorPort, eventsPort]);
    const loggingPort = await freePortBesides(dataHost, [...namedPorts, emulatorPort, eventsPort, hubPort]);
    fs.writeFileSync(
      path.join(authCfgDir, 'firebase.json'),
      JSON.stringify({
        emulators: {
          auth: { port: ports.auth, host },
          hub: { port: hubPort, host: dataHost },
          logging: { port: loggingPort, host: dataHost },
          ui: { enabled: false },
        },
      }),
    );
    const authArgs = ['emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', path.join(authCfgDir, 'firebase.json')];
    if (options.persist) {
      if (savedAuth) authArgs.push('--import', savedAuth);
      authArgs.push('--export-on-exit', authDir);
    }
    // CI keeps the CLI from fetching its message of the day from the internet.
    const auth = startProc('auth', path.join(ROOT, 'node_modules/.bin/firebase'), authArgs, {
      cwd: authCfgDir,
      quiet,
      echo: isWarning,
      env: { FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', CI: 'true', TMPDIR: path.join(authCfgDir, 'tmp') },
    });
    adopt(auth);

    await waitFor('The Firestore emulator', firestore, httpOk(`${firestoreOrigin()}/`), 60000);
    await waitFor('The Auth emulator', auth, httpOk(`http://${dataHost}:${ports.auth}/`), 60000);
    if (savedAuth) {
      // Signed-in browsers stay signed in across a restart; failing that is worth a line, not a stop.
      await restoreSessions(savedAuth, `http://${dataHost}:${ports.auth}`, PROJECT_ID).catch((e: Error) =>
        console.warn(`[auth] Sessions from before this start may be signed out: ${e.message}`),
      );
    }

    if (options.seed) {
      const { seedLookups } = await import('../seed/seed.ts');
      const n = await seedLookups({ projectId: PROJECT_ID, firestoreHost: `${dataHost}:${ports.firestore}` });
      if (n > 0) log(options, `Seeded ${n} lookup documents.`);
    }

    const appOrigins = [`http://${dataHost}:${ports.app}`, `http://localhost:${ports.app}`, `http://127.0.0.1:${ports.app}`];
    if (host === '0.0.0.0') {
      // Phones on the LAN load the app from one of this machine's addresses.
      for (const addrs of Object.values(os.networkInterfaces())) {
        for (const a of addrs ?? []) if (a.family === 'IPv4' && !a.internal) appOrigins.push(`http://${a.address}:${ports.app}`);
      }
    }
    const server = startProc('server', process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/main.ts')], {
      quiet,
      echo: true,
      env: {
        TAVORA_PROJECT_ID: PROJECT_ID,
        TAVORA_STORAGE_BUCKET: STORAGE_BUCKET,
        TAVORA_DATA_DIR: dataDir,
        SERVER_HOST: host,
        SERVER_PORT: String(ports.server),
        SERVER_PUBLIC_URL: `http://${dataHost}:${ports.server}`,
        APP_ORIGINS: appOrigins.join(','),
        FIRESTORE_EMULATOR_HOST: `${dataHost}:${ports.firestore}`,
        FIRESTORE_EVENTS_HOST: eventsHost,
        FIREBASE_AUTH_EMULATOR_HOST: `${dataHost}:${ports.auth}`,
        GCLOUD_PROJECT: PROJECT_ID,
        ALGOLIA_APP_ID: LOCAL_ALGOLIA_APP_ID,
        ALGOLIA_SEARCH_KEY: LOCAL_ALGOLIA_SEARCH_KEY,
        ...options.serverEnv,
      },
    });
    adopt(server);
    await waitFor('The platform server', server, httpOk(`http://${dataHost}:${ports.server}/health`), 60000);

    const appEnv = appEnvFor(host, ports);
    if (options.app === 'preview') {
      const outDir = options.outDir ?? path.join(ROOT, 'dist');
      buildApp(appEnv, quiet, outDir);
      const app = startProc(
        'app',
        path.join(ROOT, 'node_modules/.bin/vite'),
        ['preview', '--host', host, '--port', String(ports.app), '--strictPort', '--outDir', outDir],
        { quiet, env: appEnv },
      );
      adopt(app);
      await waitFor('The app server', app, httpOk(`http://${dataHost}:${ports.app}/`), 60000);
    } else if (options.app === 'dev') {
      const app = startProc('app', path.join(ROOT, 'node_modules/.bin/vite'), ['--host', host, '--port', String(ports.app), '--strictPort'], {
        quiet,
        env: appEnv,
      });
      adopt(app);
      await waitFor('The app dev server', app, httpOk(`http://${dataHost}:${ports.app}/`), 60000);
    }

    const saver = databaseSaver(dataDir, firestoreOrigin(), PROJECT_ID);
    const accounts = accountsSaver(dataDir, `http://${dataHost}:${hubPort}`);
    let saves = 0;
    const exportData = async () => {
      if (!options.persist) return;
      const r = await saver.save();
      saves += 1;
      // The first save says what a save costs for this data; a slow one widens what a crash can lose.
      if (saves === 1 || r.ms > 1000) log(options, `Saving the database (${formatBytes(r.bytes)}) took ${Math.round(r.ms)} ms.`);
    };

    // Something that died between its own readiness check and the end of the start.
    if (deaths.length) throw deaths[0];
    started = true;
    let saveTimer: NodeJS.Timeout | null = null;
    let saveFailed = false;
    const scheduleSave = () => {
      if (!options.persist || !options.saveEveryMs || stopping) return;
      saveTimer = setTimeout(() => {
        Promise.all([exportData(), accounts.save()]).then(
          () => (saveFailed = false),
          (e) => {
            if (!saveFailed && !stopping) console.error(String(e));
            saveFailed = true;
          },
        ).finally(scheduleSave);
      }, options.saveEveryMs);
      saveTimer.unref();
    };
    scheduleSave();
    if (options.persist && options.saveEveryMs) {
      log(options, `Changes to the database and the accounts are saved every ${options.saveEveryMs / 1000} s and on stop.`);
    }

    let stopped: Promise<void> | null = null;
    return {
      options,
      appUrl: `http://${dataHost}:${ports.app}/`,
      serverUrl: `http://${dataHost}:${ports.server}`,
      appEnv,
      exportData,
      pids: () => Object.fromEntries(procs.map((p) => [p.name, p.child.pid])),
      stop: () => {
        stopped ??= (async () => {
          stopping = true;
          if (saveTimer) clearTimeout(saveTimer);
          // What writes goes first: the app and the server. Then the gate closes, so no client
          // can be told of a write the save misses; then the save, then the emulators.
          for (const name of ['app', 'server']) {
            const p = procs.find((x) => x.name === name);
            if (p) await stopProc(p);
          }
          // A periodic save still under way finishes before the final ones.
          await Promise.all([saver.settled(), accounts.settled()]);
          if (options.persist && firestore.child.exitCode === null && firestore.child.signalCode === null) {
            try {
              gate.child.stdin?.write('close\n');
              // A gate that has ended lets nobody in either.
              await lineFrom(gate, 'closed', 10_000).catch((e: Error) => {
                if (gate.child.exitCode === null && gate.child.signalCode === null) throw e;
              });
              saves = 0; // so the final save is reported
              await exportData();
            } catch (e) {
              console.error(String(e));
            }
          }
          await stopAll();
          fs.rmSync(authCfgDir, { recursive: true, force: true });
        })();
        return stopped;
      },
    };
  } catch (e) {
    await stopAll();
    throw e;
  }
}
