// Document events from the Firestore emulator, as it gives them to a functions emulator: the
// emulator is started with `--functions_emulator <host:port>` naming this receiver, triggers
// are registered over its REST API, and it posts each matching event here. Unlike a live
// query, a trigger costs the emulator nothing per write beyond the event itself.
import http from 'node:http';

export interface FirestoreEvents {
  /**
   * Calls `onCreate` with the path of each document created in `collection` (a top-level
   * collection) from now on. Resolves once the emulator has the trigger; an event it could not
   * deliver (this receiver closed) is not sent again, so a caller reads what it may have missed.
   */
  onCreate(name: string, collection: string, onCreate: (docPath: string) => void): Promise<void>;
  close(): Promise<void>;
}

export interface FirestoreEventsOptions {
  /** Where to listen, as given to the emulator's `--functions_emulator` ("127.0.0.1:9003"). */
  listen: string;
  /** The emulator's REST address ("127.0.0.1:8080"). */
  emulatorHost: string;
  projectId: string;
}

/** An event's body: the created document's full resource name is all that is read of it. */
interface EventBody {
  context?: { eventType?: unknown; resource?: { name?: unknown } };
}

const CREATE = 'providers/cloud.firestore/eventTypes/document.create';

export async function firestoreEvents(opts: FirestoreEventsOptions): Promise<FirestoreEvents> {
  const m = /^(.+):(\d+)$/.exec(opts.listen);
  if (!m) throw new Error(`The Firestore events address must be host:port, got "${opts.listen}"`);
  const handlers = new Map<string, (docPath: string) => void>();
  const docsPrefix = `projects/${opts.projectId}/databases/(default)/documents/`;
  const route = new RegExp(`^/functions/projects/${opts.projectId}/triggers/([^/?]+)$`);

  const server = http.createServer((req, res) => {
    const trigger = route.exec(req.url ?? '')?.[1];
    const handler = trigger === undefined ? undefined : handlers.get(decodeURIComponent(trigger));
    if (req.method !== 'POST' || !handler) {
      req.resume();
      res.writeHead(404).end();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      // The event carries the whole document (at most about 1 MiB) and its old value.
      if (size > 4 * 1024 * 1024) req.destroy();
      else chunks.push(c);
    });
    req.on('end', () => {
      // Answered at once: the emulator posts its events one at a time, each after the last answer.
      res.writeHead(204).end();
      let body: EventBody;
      try {
        body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as EventBody;
      } catch {
        console.error(`firestore event for ${trigger}: not JSON, ignored`);
        return;
      }
      const name = body.context?.resource?.name;
      if (body.context?.eventType !== CREATE || typeof name !== 'string' || !name.startsWith(docsPrefix)) return;
      try {
        handler(name.slice(docsPrefix.length));
      } catch (e) {
        console.error(`firestore event for ${trigger}: ${String(e)}`);
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: m[1], port: Number(m[2]) }, () => {
      server.off('error', reject);
      resolve();
    });
  });

  return {
    async onCreate(name, collection, onCreate) {
      handlers.set(name, onCreate);
      const res = await fetch(`http://${opts.emulatorHost}/emulator/v1/projects/${opts.projectId}/triggers/${encodeURIComponent(name)}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          eventTrigger: { eventType: CREATE, resource: `${docsPrefix}${collection}/{id}`, service: 'firestore.googleapis.com' },
        }),
      });
      if (!res.ok) {
        handlers.delete(name);
        throw new Error(`The Firestore emulator refused the trigger ${name} (${res.status}): ${(await res.text()).slice(0, 300)}`);
      }
      await res.body?.cancel();
    },
    close: () =>
      new Promise<void>((resolve) => {
        handlers.clear();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
