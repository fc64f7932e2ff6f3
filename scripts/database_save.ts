// Saving the Firestore emulator's data into the data folder: through its export API, into a
// folder of its own that replaces the last save only when complete, so a crash during a save
// leaves the previous one intact; and only when the data changed.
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

/** Folders of the saves: the current one, one being written, the one being replaced. */
function folders(dataDir: string) {
  return {
    current: path.join(dataDir, 'firestore'),
    staging: path.join(dataDir, 'firestore.saving'),
    previous: path.join(dataDir, 'firestore.old'),
  };
}

/**
 * The export to load at start, after tidying what an interrupted save left: a half-written
 * save is dropped, and a save interrupted while being swapped in is completed.
 */
export function savedDatabase(dataDir: string): string | null {
  const f = folders(dataDir);
  fs.rmSync(f.staging, { recursive: true, force: true });
  if (!fs.existsSync(f.current) && fs.existsSync(f.previous)) fs.renameSync(f.previous, f.current);
  fs.rmSync(f.previous, { recursive: true, force: true });
  const metadata = path.join(f.current, EXPORT_NAME, `${EXPORT_NAME}.overall_export_metadata`);
  return fs.existsSync(metadata) ? metadata : null;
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

export class DatabaseSaver {
  private running: Promise<SaveResult> | null = null;

  constructor(
    private readonly dataDir: string,
    private readonly firestoreOrigin: string,
    private readonly projectId: string,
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
    const f = folders(this.dataDir);
    fs.rmSync(f.staging, { recursive: true, force: true });
    fs.mkdirSync(f.staging, { recursive: true });
    const res = await fetch(`${this.firestoreOrigin}/emulator/v1/projects/${this.projectId}:export`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        database: `projects/${this.projectId}/databases/(default)`,
        export_directory: f.staging,
        export_name: EXPORT_NAME,
      }),
      signal: AbortSignal.timeout(120_000),
    });
    if (!res.ok) {
      fs.rmSync(f.staging, { recursive: true, force: true });
      throw new Error(`Saving the database failed: ${res.status} ${await res.text()}`);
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

export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${(n / 1024).toFixed(0)} KB`;
  return `${(n / 1024 / 1024).toFixed(1)} MB`;
}
