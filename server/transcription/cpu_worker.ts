// A worker thread of the transcription service: extraction of a case's fields and building the
// recogniser's model, away from the server's event loop (see pool.ts).
import { parentPort } from 'node:worker_threads';
import type { Engines } from './engines.ts';
import { buildMatchers, extractCase, type LookupLists } from './extract.ts';
import type { JobReply } from './pool.ts';
import { buildRecogniserModel } from './speech.ts';

export type CpuTask = { kind: 'extract'; text: string; unsureWords?: string[] } | { kind: 'model'; engines: Engines; workDir: string; lists: LookupLists };
export type CpuSetup = { kind: 'lists'; lists: LookupLists };

/**
 * Empty lists stand in until the first setup message, so a task that arrives earlier still has
 * matchers to work with and the age, sex and name patterns still apply.
 */
let matchers = buildMatchers({ symptoms: [], tests: [], drugs: [], diseases: [] });

async function perform(task: CpuTask): Promise<unknown> {
  if (task.kind === 'extract') return extractCase(task.text, matchers, { unsureWords: task.unsureWords && new Set(task.unsureWords) });
  return buildRecogniserModel(task.engines, task.workDir, task.lists);
}

parentPort!.on('message', (msg: { setup?: CpuSetup; task?: CpuTask }) => {
  if (msg.setup) {
    // Replaces the matchers for every later extract task. No reply is posted for a setup, and the
    // return skips a task sent in the same message.
    matchers = buildMatchers(msg.setup.lists);
    return;
  }
  if (!msg.task) return;
  // Because perform is async, an exception thrown inside extractCase also becomes a rejection and
  // is answered with ok: false.
  perform(msg.task).then(
    (value) => parentPort!.postMessage({ ok: true, value } satisfies JobReply),
    (e: unknown) => parentPort!.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) } satisfies JobReply),
  );
});
