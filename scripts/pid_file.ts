// The pid file in the data folder: which processes a launcher started, so that the next start
// finds what a launcher killed hard left running, instead of failing on a busy port.
import fs from 'node:fs';
import path from 'node:path';

export interface ChildRecord {
  name: string;
  pid: number;
  /**
   * Part of its command line (the arguments it was given, NUL-separated), to tell it from an
   * unrelated process that got the same pid later; a program started through env or a shell
   * script changes the rest of its command line as it starts.
   */
  cmdline: string;
}

export interface PidRecord {
  launcher: { pid: number; cmdline: string };
  /** where its Firestore emulator listens, to save its data before stopping it */
  firestoreOrigin: string;
  children: ChildRecord[];
}

export const PID_FILE = 'platform.pid.json';

export function cmdlineOf(pid: number): string | null {
  try {
    return fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8');
  } catch {
    return null;
  }
}

/** True when the process still runs with the recorded arguments in its command line (pids get reused). */
export function stillRunning(pid: number, cmdline: string): boolean {
  if (process.platform !== 'linux') {
    try {
      process.kill(pid, 0);
      return true;
    } catch {
      return false;
    }
  }
  const now = cmdlineOf(pid);
  return now !== null && now !== '' && now.includes(cmdline);
}

export function readPidFile(dataDir: string): PidRecord | null {
  try {
    return JSON.parse(fs.readFileSync(path.join(dataDir, PID_FILE), 'utf8')) as PidRecord;
  } catch {
    return null;
  }
}

export function writePidFile(dataDir: string, record: PidRecord): void {
  const file = path.join(dataDir, PID_FILE);
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(record, null, 2));
  fs.renameSync(tmp, file);
}

export function removePidFile(dataDir: string): void {
  fs.rmSync(path.join(dataDir, PID_FILE), { force: true });
}

/** Signals a child's process group (each child leads its own), else the process alone. */
export function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    try {
      process.kill(pid, signal);
    } catch {
      /* already gone */
    }
  }
}

/** Waits until the process has ended, at most `ms`; true when it did. */
export async function waitForExit(pid: number, cmdline: string, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (!stillRunning(pid, cmdline)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return !stillRunning(pid, cmdline);
}

/** Stops one recorded child: a TERM (the Auth emulator saves its accounts on INT), then a KILL if it lingers. */
async function stopChild(c: ChildRecord): Promise<void> {
  signalGroup(c.pid, c.name === 'auth' ? 'SIGINT' : 'SIGTERM');
  if (!(await waitForExit(c.pid, c.cmdline, 10_000))) {
    signalGroup(c.pid, 'SIGKILL');
    await waitForExit(c.pid, c.cmdline, 5_000);
  }
}

/**
 * Stops the recorded children that still run, as a normal stop does: what writes first (the
 * app, the server, the database's gate), then `save` with the database closed to clients, then
 * the emulators. Returns what it stopped.
 */
export async function stopRecorded(children: ChildRecord[], save: () => Promise<void>): Promise<ChildRecord[]> {
  const alive = children.filter((c) => stillRunning(c.pid, c.cmdline));
  const writers = ['app', 'server', 'gate'];
  for (const c of alive.filter((x) => writers.includes(x.name))) await stopChild(c);
  if (alive.some((c) => c.name === 'firestore')) await save();
  for (const c of alive.filter((x) => !writers.includes(x.name))) await stopChild(c);
  return alive;
}
