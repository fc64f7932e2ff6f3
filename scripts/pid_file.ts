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

/**
 * Whether a process whose command line reads empty is still ending: its memory goes before its
 * files do, and a leader that has ended waits as a zombie for its other threads, which still
 * hold its files (its listening sockets among them). Not so for a kernel thread or one that has
 * fully ended.
 */
function stillEnding(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    const [state, , , , , , flags] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(flags) & 0x00200000) return false; // a kernel thread
    if (state !== 'Z' && state !== 'X') return true;
    const threads = /^Threads:\s*(\d+)/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
    return threads !== null && Number(threads[1]) > 1;
  } catch {
    return false; // gone
  }
}

/**
 * True when the process still runs with the recorded arguments in its command line (pids get
 * reused), or is still ending: only then are its ports free.
 */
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
  if (now === null) return false;
  return now === '' ? stillEnding(pid) : now.includes(cmdline);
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
