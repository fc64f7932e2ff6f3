// The search flood through a nested field, on a fresh local platform (loopback only):
// 30 "User" documents each with a Specializations of 100 maps × 100 keys × 85 characters,
// then one and six parallel multi-queries of 20 × hitsPerPage=1000, while /health is asked
// every 50 ms. Prints the answers, their time, the slowest health answer and the server's memory.
//   node --import tsx scripts/bench_search_flood.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { initializeApp, deleteApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { freePorts, LOCAL_ALGOLIA_APP_ID, LOCAL_ALGOLIA_SEARCH_KEY, PROJECT_ID, startPlatform } from './platform.ts';

/**
 * Seeds a local store with large documents, polls the search until it counts them all, then times
 * one round of a single multi-query and one of six at once. In each round a health probe loop runs
 * beside the queries, and the two sides share only a stop flag and the slowest time seen. The
 * rounds run one after the other, so the memory printed for the second comes from a server that
 * already served the first.
 */
const host = '127.0.0.1';
const USERS = 30;

/**
 * Reads the resident size from Linux's /proc, where 524288 kB gives 512 MiB; NaN means there was
 * no pid or no VmRSS line.
 */
function rssMiB(pid: number | undefined): number {
  if (!pid) return NaN;
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
}

async function main() {
  const ports = await freePorts(host);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavora-search-flood-'));
  const platform = await startPlatform({ ports, host, dataDir, persist: false, app: 'none', seed: false, quiet: true });
  // The Admin SDK takes the emulator's address from this variable, so it is set before the client
  // is created.
  process.env.FIRESTORE_EMULATOR_HOST = `${host}:${ports.firestore}`;
  const admin = initializeApp({ projectId: PROJECT_ID }, 'bench-search-flood');
  try {
    const db = getFirestore(admin);
    // The values alone come to 100 × 100 × 85 = 850,000 characters a document.
    const Specializations = Array.from({ length: 100 }, (_, i) => Object.fromEntries(Array.from({ length: 100 }, (_, k) => [`k${k}`, `${i}`.padEnd(85, 'q')])));
    for (let i = 0; i < USERS; i++) await db.doc(`User/flood${i}`).set({ display_name: `Dr Floodname ${i}`, Specializations });

    const headers = { 'x-algolia-application-id': LOCAL_ALGOLIA_APP_ID, 'x-algolia-api-key': LOCAL_ALGOLIA_SEARCH_KEY };
    const query = (body: unknown) => fetch(`${platform.serverUrl}/1/indexes/*/queries`, { method: 'POST', headers, body: JSON.stringify(body) });
    for (let tries = 0; tries < 300; tries++) {
      const res = await query({ requests: [{ indexName: 'User', query: 'floodname', hitsPerPage: 100 }] });
      const body = (await res.json()) as { results?: { nbHits: number; hits: unknown[] }[] };
      if (body.results?.[0].nbHits === USERS) {
        console.log(`one hit: ${JSON.stringify(body.results[0].hits[0]).length} characters (the stored document: ${JSON.stringify({ Specializations }).length})`);
        break;
      }
      await new Promise((r) => setTimeout(r, 100));
    }

    const flood = { requests: Array.from({ length: 20 }, () => ({ indexName: 'User', query: '', hitsPerPage: 1000 })) };
    for (const parallel of [1, 6]) {
      let slowestHealth = 0;
      let done = false;
      // Not awaited here, so it probes while the queries run; each pause starts after an answer,
      // so probes never overlap.
      const health = (async () => {
        while (!done) {
          const t = performance.now();
          await fetch(`${platform.serverUrl}/health`);
          slowestHealth = Math.max(slowestHealth, performance.now() - t);
          await new Promise((r) => setTimeout(r, 50));
        }
      })();
      const t0 = performance.now();
      const answers = await Promise.all(
        Array.from({ length: parallel }, async () => {
          const res = await query(flood);
          // Reads the whole body, so the time covers the transfer and not just the headers.
          await res.arrayBuffer();
          return { status: res.status, ms: performance.now() - t0 };
        }),
      );
      // Must come before the await below, or the probe loop would never end.
      done = true;
      await health;
      console.log(
        `${parallel} multi-quer${parallel === 1 ? 'y' : 'ies'}: answers ${answers.map((a) => a.status).join(', ')}, last after ${Math.max(...answers.map((a) => a.ms)).toFixed(0)} ms; ` +
          `slowest /health ${slowestHealth.toFixed(0)} ms; server memory ${rssMiB(platform.pids().server).toFixed(0)} MiB`,
      );
    }
  } finally {
    await deleteApp(admin);
    await platform.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
