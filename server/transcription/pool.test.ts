import { afterEach, describe, expect, it } from 'vitest';
import { BusyError, JobTimeoutError, WorkerPool } from './pool.ts';

const entry = new URL('./fixtures/pool_worker.ts', import.meta.url);
let pool: WorkerPool | null = null;
afterEach(async () => {
  await pool?.close();
  pool = null;
});

describe('worker pool', () => {
  it('runs jobs in threads with the latest setup, and passes a failure on', async () => {
    pool = new WorkerPool(entry, { size: 2, maxQueue: 4, timeoutMs: 10_000 });
    pool.broadcast('p', { prefix: 'a:' });
    expect(await Promise.all(['x', 'y', 'z'].map((echo) => pool!.run({ echo })))).toEqual(['a:x', 'a:y', 'a:z']);
    pool.broadcast('p', { prefix: 'b:' });
    expect(await pool.run({ echo: 'x' })).toBe('b:x');
    await expect(pool.run({ echo: 'fail' })).rejects.toThrow('asked to fail');
    expect(await pool.run({ echo: 'after' })).toBe('b:after');
  });

  it('refuses jobs beyond its queue, ends a job past its time limit, and goes on with a new thread', async () => {
    // Room for a fresh thread to start on a busy machine; the runaway job spins far longer.
    pool = new WorkerPool(entry, { size: 1, maxQueue: 1, timeoutMs: 4000 });
    pool.broadcast('p', { prefix: 'p:' });
    const runaway = pool.run({ echo: 'slow', spinMs: 60_000 });
    const waiting = pool.run({ echo: 'queued' });
    await expect(pool.run({ echo: 'one too many' })).rejects.toBeInstanceOf(BusyError);
    await expect(runaway).rejects.toBeInstanceOf(JobTimeoutError);
    // The waiting job ran on a fresh thread, which had the setup too.
    expect(await waiting).toBe('p:queued');
  }, 30000);
});
