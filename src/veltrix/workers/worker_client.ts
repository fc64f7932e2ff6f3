// Promise API over one module worker: each request gets an id and exactly one answer. Where
// no worker can start (tests, very old browsers), or the one running fails, jobs run in place,
// still asynchronously.

/** What a worker answers to the request `id`. */
export type WorkerAnswer<R> = { ok: true; value: R } | { ok: false; error: string };

export interface WorkerClientOptions<Job, R, Response extends { id: number }> {
  /** Starts the worker (`new Worker(new URL(…, import.meta.url))` beside it); may throw. */
  start: () => Worker;
  /** The answer that a response carries. */
  answerOf: (response: Response) => WorkerAnswer<R>;
  /** The same job, done on this thread. */
  runInPlace: (job: Job) => Promise<R>;
}

type Pending<Job, R> = { resolve: (v: R) => void; reject: (e: Error) => void; job: Job };

export class WorkerClient<Job, R, Response extends { id: number }> {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending<Job, R>>();

  constructor(private readonly options: WorkerClientOptions<Job, R, Response>) {}

  /** Where jobs run: not started yet, on the worker, or in place (no worker could start). */
  get mode(): 'idle' | 'worker' | 'in-place' {
    if (this.worker) return 'worker';
    return this.failed ? 'in-place' : 'idle';
  }

  /**
   * Runs `job`: on the worker, which is sent `{ id, ...message }` with `transfer`, or in place.
   */
  run<M extends object>(job: Job, message: M, transfer: Transferable[] = []): Promise<R> {
    const w = this.startWorker();
    if (!w) return this.options.runInPlace(job);
    const id = this.nextId++;
    return new Promise<R>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, job });
      w.postMessage({ id, ...message }, transfer);
    });
  }

  private startWorker(): Worker | null {
    if (this.worker || this.failed) return this.worker;
    if (typeof Worker !== 'function') {
      this.failed = true;
      return null;
    }
    let worker: Worker;
    try {
      worker = this.options.start();
    } catch {
      this.failed = true;
      return null;
    }
    worker.onmessage = (event: MessageEvent<Response>) => {
      const p = this.pending.get(event.data.id);
      if (!p) return;
      this.pending.delete(event.data.id);
      const answer = this.options.answerOf(event.data);
      if (answer.ok) p.resolve(answer.value);
      else p.reject(new Error(answer.error));
    };
    worker.onerror = (event) => {
      // The worker could not load or crashed: finish its jobs here and stop using it.
      event.preventDefault?.();
      worker.terminate();
      this.worker = null;
      this.failed = true;
      const jobs = [...this.pending.values()];
      this.pending.clear();
      for (const p of jobs) this.options.runInPlace(p.job).then(p.resolve, p.reject);
    };
    this.worker = worker;
    return worker;
  }
}
