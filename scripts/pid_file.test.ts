// When a recorded process counts as stopped: only once nothing of it holds a port any more.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { stillRunning } from './pid_file.ts';
import { portIsFree } from './platform.ts';

// A process whose first thread ends while another still holds a listening socket: what a
// process being killed goes through for a moment, held here for as long as the test needs.
const LEADER_GONE = `
import ctypes, socket, threading
s = socket.socket()
s.bind(('127.0.0.1', 0))
s.listen()
print(s.getsockname()[1], flush=True)
threading.Thread(target=s.accept).start()
ctypes.CDLL(None).pthread_exit(None)
`;

const started: number[] = [];
afterEach(() => {
  for (const pid of started.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      /* gone */
    }
  }
});

describe.runIf(process.platform === 'linux')('a recorded process', () => {
  it('still runs while a thread of it holds its port after its first thread ended, and not once it has ended', async () => {
    const child = spawn('python3', ['-c', LEADER_GONE, 'tavora-leader-gone'], { stdio: ['ignore', 'pipe', 'inherit'] });
    const pid = child.pid!;
    started.push(pid);
    const port = await new Promise<number>((resolve, reject) => {
      child.stdout!.once('data', (c: Buffer) => resolve(Number(c.toString().trim())));
      child.once('error', reject);
    });
    // Its first thread has ended: a zombie whose command line reads empty.
    await vi.waitFor(() => expect(fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8')).toBe(''));
    expect(await portIsFree(port, '127.0.0.1')).toBe(false);
    expect(stillRunning(pid, 'tavora-leader-gone')).toBe(true);

    process.kill(pid, 'SIGKILL');
    await new Promise((r) => child.once('exit', r));
    expect(stillRunning(pid, 'tavora-leader-gone')).toBe(false);
    expect(await portIsFree(port, '127.0.0.1')).toBe(true);
  });
});
