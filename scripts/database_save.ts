// Saving the emulators' data into the data folder: through their export APIs, into a folder of
// its own that replaces the last save only when complete, so a crash during a save leaves the
// previous one intact; and only when the data changed.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const EXPORT_NAME = 'firestore_export';

export interface SaveResult {
  /** false when the data was the same as in the last save (nothing was replaced) */
  changed: boolean;
  ms: number;
  bytes: number;
}

/** Folders of the saves of `name`: the current one, one being written, the one being replaced. */
function folders(dataDir: string, name: string) {
  return {
    current: path.join(dataDir, name),
    staging: path.join(dataDir, `${name}.saving`),
    previous: path.join(dataDir, `${name}.old`),
  };
}

/** Tidies what an interrupted save of `name` left: a half-written save is dropped, a swap is completed. */
function recover(dataDir: string, name: string): string {
  const f = folders(dataDir, name);
  fs.rmSync(f.staging, { recursive: true, force: true });
  if (!fs.existsSync(f.current) && fs.existsSync(f.previous)) fs.renameSync(f.previous, f.current);
  fs.rmSync(f.previous, { recursive: true, force: true });
  return f.current;
}

/** The Firestore export to load at start, if any. */
export function savedDatabase(dataDir: string): string | null {
  const metadata = path.join(recover(dataDir, 'firestore'), EXPORT_NAME, `${EXPORT_NAME}.overall_export_metadata`);
  return fs.existsSync(metadata) ? metadata : null;
}

/** The Auth emulator's export folder to load at start, if any. */
export function savedAccounts(dataDir: string): string | null {
  const dir = recover(dataDir, 'auth');
  return fs.existsSync(path.join(dir, 'firebase-export-metadata.json')) ? dir : null;
}

/** The data files of an export (their names and hashes); the metadata files carry timestamps. */
function fingerprint(dir: string): string {
  if (!fs.existsSync(dir)) return '';
  const files = fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !e.name.endsWith('export_metadata'))
    .map((e) => path.join(e.parentPath, e.name))
    .sort();
  const hash = crypto.createHash('sha256');
  for (const file of files) hash.update(path.relative(dir, file)).update('\0').update(fs.readFileSync(file)).update('\0');
  return hash.digest('hex');
}

function sizeOf(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .reduce((n, e) => n + fs.statSync(path.join(e.parentPath, e.name)).size, 0);
}

/** Saves of one emulator's data into `<data dir>/<name>`, one at a time. */
export class SnapshotSaver {
  private running: Promise<SaveResult> | null = null;

  constructor(
    private readonly dataDir: string,
    private readonly name: string,
    /** writes a complete export into the (empty) folder given */
    private readonly exportInto: (dir: string) => Promise<void>,
  ) {}

  /** Saves now; a save already under way is waited for first, so saves never overlap. */
  save(): Promise<SaveResult> {
    const after = this.running ?? Promise.resolve(null);
    const next = after.catch(() => null).then(() => this.saveOnce());
    this.running = next;
    void next.finally(() => {
      if (this.running === next) this.running = null;
    }).catch(() => undefined);
    return next;
  }

  /** Waits for a save under way, if any. */
  async settled(): Promise<void> {
    await this.running?.catch(() => undefined);
  }

  private async saveOnce(): Promise<SaveResult> {
    const started = performance.now();
    const f = folders(this.dataDir, this.name);
    fs.rmSync(f.staging, { recursive: true, force: true });
    fs.mkdirSync(f.staging, { recursive: true });
    try {
      await this.exportInto(f.staging);
    } catch (e) {
      fs.rmSync(f.staging, { recursive: true, force: true });
      throw e;
    }
    const bytes = sizeOf(f.staging);
    if (fingerprint(f.staging) === fingerprint(f.current)) {
      fs.rmSync(f.staging, { recursive: true, force: true });
      return { changed: false, ms: performance.now() - started, bytes };
    }
    if (fs.existsSync(f.current)) fs.renameSync(f.current, f.previous);
    fs.renameSync(f.staging, f.current);
    fs.rmSync(f.previous, { recursive: true, force: true });
    return { changed: true, ms: performance.now() - started, bytes };
  }
}

async function post(url: string, body: unknown, what: string): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(120_000),
  });
  if (!res.ok) throw new Error(`Saving ${what} failed: ${res.status} ${await res.text()}`);
}

/** Saves of the Firestore emulator's data, through its export API. */
export function databaseSaver(dataDir: string, firestoreOrigin: string, projectId: string): SnapshotSaver {
  return new SnapshotSaver(dataDir, 'firestore', (dir) =>
    post(
      `${firestoreOrigin}/emulator/v1/projects/${projectId}:export`,
      { database: `projects/${projectId}/databases/(default)`, export_directory: dir, export_name: EXPORT_NAME },
      'the database',
    ),
  );
}

/** Saves of the Auth emulator's accounts, through the emulator hub of its own firebase-tools. */
export function accountsSaver(dataDir: string, hubOrigin: string): SnapshotSaver {
  return new SnapshotSaver(dataDir, 'auth', (dir) => post(`${hubOrigin}/_admin/export`, { path: dir, initiatedBy: 'tavora', targets: ['auth'] }, 'the accounts'));
}

export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(0)} KB`;
  return `${(n / 1024 / 1024).toFixed(1)} MB`;
}
