// The programs the service runs: ffmpeg (audio conversion), espeak-ng (speech synthesis) and
// pocketsphinx with its US English model (offline recognition). Found once at start.
import { execFile, spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BusyError } from './pool.ts';

export interface Engines {
  ffmpeg: string | null;
  espeak: string | null;
  /** pocketsphinx_continuous and the model files, when all are present */
  pocketsphinx: { bin: string; hmm: string; dict: string; lm: string; adapted?: AdaptedModel } | null;
  /** sphinxbase's language model converter, when present (it reads the stock model's words) */
  lmConvert?: string | null;
  /** sphinxbase's feature extractor, when present (it measures a recording's cepstral mean) */
  fe?: string | null;
}

/** Parameters of the acoustic model adapted to the speech it is used on (scripts/adapt_recogniser.ts). */
export interface AdaptedModel {
  means: string;
  variances: string;
  sendump: string;
  tmat: string;
}

const ADAPTATION_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'adaptation');
const ADAPTED_FILES = { means: 'means', variances: 'variances', sendump: 'sendump', tmat: 'transition_matrices' };

/**
 * The adapted parameters in `dir`, when they were made from the model in `hmm` (its mdef and means
 * hashed in base.json): another model's would not fit its states.
 */
export function adaptedModel(hmm: string, dir = ADAPTATION_DIR): AdaptedModel | undefined {
  try {
    const { base } = JSON.parse(fs.readFileSync(path.join(dir, 'base.json'), 'utf8')) as { base?: string };
    const files = Object.fromEntries(Object.entries(ADAPTED_FILES).map(([k, f]) => [k, path.join(dir, f)])) as unknown as AdaptedModel;
    if (!Object.values(files).every((f) => fs.existsSync(f))) return undefined;
    const hash = crypto.createHash('sha256').update(fs.readFileSync(path.join(hmm, 'mdef'))).update(fs.readFileSync(path.join(hmm, 'means'))).digest('hex');
    return hash === base ? files : undefined;
  } catch {
    return undefined;
  }
}

/** Decoder arguments that put the adapted parameters in place of the stock ones. */
export function adaptedArgs(a: AdaptedModel | undefined): string[] {
  return a ? ['-mean', a.means, '-var', a.variances, '-sendump', a.sendump, '-tmat', a.tmat] : [];
}

/**
 * Never rejects. A program that is stopped by the 10 second limit also counts as present, since
 * its error code isn't ENOENT.
 */
function runs(bin: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    execFile(bin, args, { timeout: 10000 }, (err) => {
      // pocketsphinx tools exit non-zero on a usage message; only a missing program counts
      resolve(!err || (err as NodeJS.ErrnoException).code !== 'ENOENT');
    });
  });
}

const MODEL_DIRS = ['/usr/share/pocketsphinx/model/en-us', '/usr/local/share/pocketsphinx/model/en-us'];

export async function findEngines(env: NodeJS.ProcessEnv = process.env): Promise<Engines> {
  const ffmpeg = env.FFMPEG_BIN || 'ffmpeg';
  const espeak = env.ESPEAK_BIN || 'espeak-ng';
  const sphinx = env.POCKETSPHINX_BIN || 'pocketsphinx_continuous';
  const lmConvert = env.SPHINX_LM_CONVERT_BIN || 'sphinx_lm_convert';
  const fe = env.SPHINX_FE_BIN || 'sphinx_fe';
  const [hasFfmpeg, hasEspeak, hasSphinx, hasConvert, hasFe] = await Promise.all([
    runs(ffmpeg, ['-version']),
    runs(espeak, ['--version']),
    runs(sphinx, ['-h']),
    runs(lmConvert, ['-help', 'no']),
    runs(fe, ['-help', 'no']),
  ]);
  let pocketsphinx: Engines['pocketsphinx'] = null;
  if (hasSphinx) {
    const dirs = env.POCKETSPHINX_MODEL_DIR ? [env.POCKETSPHINX_MODEL_DIR] : MODEL_DIRS;
    for (const dir of dirs) {
      const m = { bin: sphinx, hmm: `${dir}/en-us`, dict: `${dir}/cmudict-en-us.dict`, lm: `${dir}/en-us.lm.bin` };
      if (fs.existsSync(`${m.hmm}/mdef`) && fs.existsSync(m.dict) && fs.existsSync(m.lm)) {
        // TAVORA_ADAPTATION: another folder of adapted parameters, or "none" for the stock model
        const adaptation = env.TAVORA_ADAPTATION;
        const adapted = adaptation === 'none' ? undefined : adaptedModel(m.hmm, adaptation || undefined);
        pocketsphinx = adapted ? { ...m, adapted } : m;
        break;
      }
    }
  }
  return {
    ffmpeg: hasFfmpeg ? ffmpeg : null,
    espeak: hasEspeak ? espeak : null,
    pocketsphinx,
    lmConvert: hasConvert ? lmConvert : null,
    fe: hasFe ? fe : null,
  };
}

export function describeEngines(e: Engines): string {
  const part = (name: string, found: boolean, pkg: string) => `${name} ${found ? 'found' : `missing (apt-get install ${pkg})`}`;
  return [
    part('ffmpeg', !!e.ffmpeg, 'ffmpeg'),
    part('espeak-ng', !!e.espeak, 'espeak-ng'),
    part('pocketsphinx', !!e.pocketsphinx, 'pocketsphinx pocketsphinx-en-us') + (e.pocketsphinx?.adapted ? ' (acoustic model adapted)' : ''),
  ].join(', ');
}

export interface RunResult {
  stdout: Buffer;
  stderr: string;
}

/**
 * Raised by run() for a failed start, a timeout or an unsuccessful exit, so callers can tell these
 * from other errors.
 */
export class ProcessError extends Error {}

/** Runs a program with arguments (never a shell), feeding `input` on stdin, with a time limit. */
export function run(bin: string, args: string[], opts: { input?: string | Buffer; timeoutMs?: number; maxOutput?: number } = {}): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(bin, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    let outLen = 0;
    let err = '';
    const max = opts.maxOutput ?? 64 * 1024 * 1024;
    // Rejects at once without waiting for the child to end. The close event that follows calls
    // reject again, which has no effect on a settled promise.
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new ProcessError(`${bin} took longer than ${opts.timeoutMs} ms`));
    }, opts.timeoutMs ?? 120000);
    child.stdout.on('data', (c: Buffer) => {
      outLen += c.length;
      // The chunk that crosses the limit is dropped. A killed child closes with a null code, which
      // takes the reject branch below.
      if (outLen > max) {
        child.kill('SIGKILL');
        return;
      }
      out.push(c);
    });
    child.stderr.on('data', (c: Buffer) => {
      // The length is checked before appending, so the text may pass 16384 by part of one chunk.
      // Later output is still read, so the child doesn't stall on a full pipe.
      if (err.length < 16384) err += c.toString();
    });
    child.on('error', (e) => {
      clearTimeout(timer);
      reject(new ProcessError(`${bin} could not start: ${e.message}`));
    });
    // Waits for close, not exit, because only then have stdout and stderr ended and out holds
    // everything. The error message keeps the last three lines of stderr.
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve({ stdout: Buffer.concat(out), stderr: err });
      else reject(new ProcessError(`${bin} failed (exit ${code}): ${err.trim().split('\n').slice(-3).join(' ')}`));
    });
    // A child that quits before reading its input causes a write error here; without a listener
    // that would be an uncaught exception. The outcome is still decided by close or error.
    child.stdin.on('error', () => undefined);
    child.stdin.end(opts.input ?? '');
  });
}

/** At most `n` jobs at once; the rest wait their turn, up to `maxWaiting` of them (then BusyError). */
export class Limiter {
  private active = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(
    private readonly n: number,
    private readonly maxWaiting = Infinity,
  ) {}

  async use<T>(fn: () => Promise<T>): Promise<T> {
    if (this.active >= this.n) {
      // With n = 2 and maxWaiting = 3, two running and three queued jobs make a sixth call reject
      // without running fn. By default the queue has no limit.
      if (this.waiting.length >= this.maxWaiting) throw new BusyError('The service is busy; try again shortly.');
      await new Promise<void>((r) => this.waiting.push(r));
    }
    this.active += 1;
    try {
      return await fn();
    } finally {
      // Done in finally so that a job that throws also gives back its place and wakes the longest
      // waiting caller.
      this.active -= 1;
      this.waiting.shift()?.();
    }
  }
}
