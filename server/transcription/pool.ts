// Worker threads for the CPU-heavy part of the transcription service, so that the event loop
// that storage, search, push and functions share never waits for it. A bounded queue, and a
// time limit per job after which its worker is replaced: one slow request slows only itself.
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';

export class BusyError extends Error {}
export class JobTimeoutError extends Error {}

export interface PoolOptions {
  size: number;
  /** jobs that may wait for a free worker; more are refused with BusyError */
  maxQueue: number;
  timeoutMs: number;
}

interface Job {
  task: unknown;
  resolve: (value: unknown) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  job: Job | null;
  timer: NodeJS.Timeout | null;
}

/** What a worker posts back for a job. */
export type JobReply = { ok: true; value: unknown } | { ok: false; message: string };

// The ESM entry of tsx's API, which registers its loader in the thread that imports it.
const tsxPackage = createRequire(import.meta.url).resolve('tsx/package.json');
const tsxApi = pathToFileURL(path.join(path.dirname(tsxPackage), 'dist/esm/api/index.mjs')).href;

/** Starts a worker on a TypeScript module (the server runs under tsx; a worker does not inherit it). */
function startWorker(entry: URL): Worker {
  const code = `import(${JSON.stringify(tsxApi)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); });`;
  return new Worker(code, { eval: true });
}

export class WorkerPool {
  private readonly slots = new Set<Slot>();
  private readonly queue: Job[] = [];
  /** messages every worker gets before its first job, and again when they change */
  private readonly setup = new Map<string, unknown>();
  private closed = false;

  constructor(
    private readonly entry: URL,
    private readonly opts: PoolOptions,
  ) {}

  /** Sends `message` to every worker now and to every worker started later (the latest per key). */
  broadcast(key: string, message: unknown): void {
    this.setup.set(key, message);
    for (const s of this.slots) s.worker.postMessage({ setup: message });
  }

  run<T>(task: unknown): Promise<T> {
    if (this.closed) return Promise.reject(new BusyError('The service is stopping.'));
    return new Promise<T>((resolve, reject) => {
      const job: Job = { task, resolve: resolve as (v: unknown) => void, reject };
      const free = [...this.slots].find((s) => !s.job);
      if (free) return this.start(free, job);
      if (this.slots.size < this.opts.size) return this.start(this.spawn(), job);
      if (this.queue.length >= this.opts.maxQueue) return reject(new BusyError('The service is busy; try again shortly.'));
      this.queue.push(job);
    });
  }

  private spawn(): Slot {
    const worker = startWorker(this.entry);
    worker.unref();
    const slot: Slot = { worker, job: null, timer: null };
    this.slots.add(slot);
    for (const m of this.setup.values()) worker.postMessage({ setup: m });
    worker.on('message', (reply: JobReply) => {
      const job = slot.job;
      if (!job) return;
      this.finish(slot);
      if (reply.ok) job.resolve(reply.value);
      else job.reject(new Error(reply.message));
      this.next(slot);
    });
    const lost = (why: string) => {
      if (!this.slots.has(slot)) return;
      this.slots.delete(slot);
      const job = slot.job;
      this.finish(slot);
      job?.reject(new Error(`A transcription worker stopped: ${why}`));
      this.drain();
    };
    worker.on('error', (e) => lost(e.message));
    worker.on('exit', (code) => lost(`exit ${code}`));
    return slot;
  }

  private start(slot: Slot, job: Job): void {
    slot.job = job;
    slot.timer = setTimeout(() => {
      // The job may be stuck in a loop: only ending the thread stops it.
      this.slots.delete(slot);
      this.finish(slot);
      void slot.worker.terminate();
      job.reject(new JobTimeoutError(`The job took longer than ${this.opts.timeoutMs} ms.`));
      this.drain();
    }, this.opts.timeoutMs);
    slot.worker.ref();
    slot.worker.postMessage({ task: job.task });
  }

  private finish(slot: Slot): void {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.job = null;
    slot.worker.unref();
  }

  private next(slot: Slot): void {
    const job = this.queue.shift();
    if (job) this.start(slot, job);
  }

  /** Gives waiting jobs to new workers after one was lost. */
  private drain(): void {
    while (this.queue.length && this.slots.size < this.opts.size && !this.closed) this.start(this.spawn(), this.queue.shift()!);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) job.reject(new BusyError('The service is stopping.'));
    const slots = [...this.slots];
    this.slots.clear();
    await Promise.all(
      slots.map((s) => {
        const job = s.job;
        this.finish(s);
        job?.reject(new BusyError('The service is stopping.'));
        return s.worker.terminate();
      }),
    );
  }
}

/**
 * Worker threads to use by default: one per core but one, which stays for the main loop and the
 * emulators; at most eight, since each thread holds its own copy of the lookup lists.
 */
export function defaultPoolSize(cores = os.availableParallelism()): number {
  return Math.max(1, Math.min(8, cores - 1));
}
