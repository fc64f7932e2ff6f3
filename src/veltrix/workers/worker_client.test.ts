/*
 * Drives the worker client with a fake worker, so each test decides when and in what order answers
 * or a crash arrive. The fake doubles through hand-written answers while the in-place job
 * multiplies by ten, so a result shows which path produced it. The tests cover matching answers to
 * requests, falling back after a failure, and never getting a worker at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerClient } from './worker_client';

type Response = { id: number; ok: true; doubled: number } | { id: number; ok: false; error: string };

/** A worker that keeps what it was sent and answers when the test says. */
class FakeWorker {
  /**
   * Shared by all tests, so it must be emptied after each one for the counts of started workers to
   * hold.
   */
  static made: FakeWorker[] = [];
  readonly sent: { id: number; n: number }[] = [];
  readonly transferred: Transferable[][] = [];
  terminated = false;
  onmessage: ((e: MessageEvent<Response>) => void) | null = null;
  onerror: ((e: Partial<ErrorEvent>) => void) | null = null;
  constructor() {
    FakeWorker.made.push(this);
  }
  postMessage(message: { id: number; n: number }, transfer: Transferable[]) {
    this.sent.push(message);
    this.transferred.push(transfer);
  }
  /**
   * Only records the call; answers can still be delivered afterwards, which the late-answer check
   * relies on.
   */
  terminate() {
    this.terminated = true;
  }
  answer(response: Response) {
    this.onmessage?.({ data: response } as MessageEvent<Response>);
  }
}

function client(start: () => Worker = () => new FakeWorker() as unknown as Worker) {
  const inPlace = vi.fn(async (n: number) => {
    if (n < 0) throw new Error('negative');
    return n * 10;
  });
  const c = new WorkerClient<number, number, Response>({
    start,
    answerOf: (msg) => (msg.ok ? { ok: true, value: msg.doubled } : msg),
    runInPlace: inPlace,
  });
  return { c, inPlace };
}

afterEach(() => {
  FakeWorker.made = [];
  vi.unstubAllGlobals();
});

describe('a worker client', () => {
  it('starts one worker on the first job and gives each answer to the request of its id', async () => {
    // The client looks for a global Worker before it calls start, so the stub is needed even
    // though start builds the fake itself.
    vi.stubGlobal('Worker', FakeWorker);
    const { c, inPlace } = client();
    expect(c.mode).toBe('idle');
    const buffer = new ArrayBuffer(4);
    const first = c.run(1, { n: 1 }, [buffer]);
    const second = c.run(2, { n: 2 });
    const third = c.run(3, { n: 3 });
    expect(FakeWorker.made).toHaveLength(1);
    const [w] = FakeWorker.made;
    expect(c.mode).toBe('worker');
    expect(w.sent.map((m) => m.n)).toEqual([1, 2, 3]);
    expect(new Set(w.sent.map((m) => m.id)).size).toBe(3);
    expect(w.transferred[0]).toEqual([buffer]);

    // Out of order, with a stray answer to no request and a failure.
    w.answer({ id: w.sent[2].id, ok: true, doubled: 6 });
    // An id with no pending entry is ignored, so the remaining requests must still settle with
    // their own values.
    w.answer({ id: 999, ok: true, doubled: 0 });
    w.answer({ id: w.sent[1].id, ok: false, error: 'bad job' });
    w.answer({ id: w.sent[0].id, ok: true, doubled: 2 });
    await expect(first).resolves.toBe(2);
    await expect(second).rejects.toThrow('bad job');
    await expect(third).resolves.toBe(6);
    expect(inPlace).not.toHaveBeenCalled();
  });

  it('finishes the jobs of a worker that failed in place, and stops using it', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { c, inPlace } = client();
    const ok = c.run(4, { n: 4 });
    const failing = c.run(-1, { n: -1 });
    const [w] = FakeWorker.made;
    const preventDefault = vi.fn();
    // The crash comes with both jobs unanswered: 4 is redone in place as 40, and -1 rejects with
    // the in-place error.
    w.onerror?.({ preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(w.terminated).toBe(true);
    await expect(ok).resolves.toBe(40);
    await expect(failing).rejects.toThrow('negative');
    // A late answer of the dead worker changes nothing.
    w.answer({ id: w.sent[0].id, ok: true, doubled: 8 });

    await expect(c.run(5, { n: 5 })).resolves.toBe(50);
    // The failure is permanent: the next job starts no second worker.
    expect(FakeWorker.made).toHaveLength(1);
    expect(c.mode).toBe('in-place');
    // Two jobs taken over from the worker plus the one run afterwards.
    expect(inPlace).toHaveBeenCalledTimes(3);
  });

  // The first case never reaches start, since the global is missing; in the second, start itself
  // throws.
  it.each([
    ['there is no Worker', undefined, () => new FakeWorker() as unknown as Worker],
    [
      'the worker cannot start',
      FakeWorker,
      () => {
        throw new Error('blocked');
      },
    ],
  ])('runs every job in place where %s', async (_name, WorkerClass, start) => {
    vi.stubGlobal('Worker', WorkerClass);
    const { c } = client(start);
    await expect(c.run(7, { n: 7 })).resolves.toBe(70);
    await expect(c.run(8, { n: 8 })).resolves.toBe(80);
    expect(c.mode).toBe('in-place');
    expect(FakeWorker.made).toHaveLength(0);
  });
});
