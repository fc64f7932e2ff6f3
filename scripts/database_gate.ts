// The door to the Firestore emulator, and the launcher's watchdog.
//   node --import tsx scripts/database_gate.ts <data dir> <listen host> <listen port> <emulator host> <emulator port> <persist 0|1>
//
// Clients reach the emulator only through this gate, so closing it is a barrier: once it is
// closed (every connection cut, none accepted), no client can get a write acknowledged, and a
// save taken after that holds every write one was told about. Changing the emulator's rules is
// no such barrier: writes already past their rules check are still acknowledged after it.
//
// The launcher holds this process's stdin: "close" closes the gate (answered "closed"). When
// the stdin ends, the launcher is gone (killed hard, say): the gate closes, saves the
// database, and stops what the launcher started, as a normal stop would.
import net from 'node:net';
import readline from 'node:readline';
import { databaseSaver } from './database_save.ts';
import { readPidFile, removePidFile, stopRecorded } from './pid_file.ts';

const [dataDir, host, listenPort, emulatorHost, emulatorPort, persist] = process.argv.slice(2);
const PROJECT_ID = 'demo-tavora';
const emulatorOrigin = `http://${emulatorHost}:${emulatorPort}`;

const sockets = new Set<net.Socket>();
let closed = false;

const server = net.createServer({ allowHalfOpen: true, noDelay: true }, (client) => {
  if (closed) {
    client.destroy();
    return;
  }
  const upstream = net.connect({ host: emulatorHost, port: Number(emulatorPort), allowHalfOpen: true, noDelay: true });
  for (const s of [client, upstream]) {
    sockets.add(s);
    s.on('error', () => s.destroy());
    s.on('close', () => {
      sockets.delete(s);
      client.destroy();
      upstream.destroy();
    });
  }
  client.pipe(upstream);
  upstream.pipe(client);
});

function close(): void {
  if (closed) return;
  closed = true;
  server.close();
  for (const s of sockets) s.destroy();
}

const say = (line: string) => {
  try {
    process.stdout.write(`${line}\n`);
  } catch {
    /* the launcher is gone */
  }
};
process.stdout.on('error', () => undefined);
process.stderr.on('error', () => undefined);

readline.createInterface({ input: process.stdin }).on('line', (line) => {
  if (line === 'close') {
    close();
    say('closed');
  }
});

async function launcherGone(): Promise<void> {
  const record = readPidFile(dataDir);
  if (!record) process.exit(0); // its stop had finished
  const children = record.children.filter((c) => c.pid !== process.pid);
  let saved = '';
  // As a normal stop: the app and the server end first, while they can still reach the
  // database (the server's own end waits on it); then the gate closes and the save begins.
  const stopped = await stopRecorded(children, async () => {
    close();
    if (persist !== '1') return;
    try {
      await databaseSaver(dataDir, emulatorOrigin, PROJECT_ID).save();
      saved = ', after saving the database';
    } catch (e) {
      saved = `; the database could not be saved (${String(e)})`;
    }
  });
  close();
  removePidFile(dataDir);
  console.error(`Tavora's launcher ended without stopping; stopped what it started${saved}: ${stopped.map((c) => c.name).join(', ') || 'nothing'}.`);
  process.exit(0);
}

process.stdin.on('end', () => void launcherGone());
// The launcher stops the gate itself at the end of a stop, after the save.
process.on('SIGTERM', () => process.exit(0));

server.listen({ host, port: Number(listenPort), exclusive: true }, () => say('ready'));
server.on('error', (e) => {
  console.error(`The database gate could not listen on ${host}:${listenPort}: ${e.message}`);
  process.exit(1);
});
