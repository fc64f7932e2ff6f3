/*
 * Runs searches against the test platform's server, partly through the algoliasearch clients and
 * partly through plain fetch where the raw status, headers or body matter. The tests that need
 * their own data write documents to Firestore with the admin SDK, then poll the index until the
 * sync has caught up. Ids and made-up words share one random tag, so a test can expect exact hit
 * lists beside seeded data. The later groups cover odd field names, oversized records and answers,
 * and refused requests.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { algoliasearch } from 'algoliasearch';
import { liteClient } from 'algoliasearch/lite';
import { GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { platformInfo, useTestPlatform } from '../../tests/platform.ts';
import { getAdminDb } from '../../tests/admin.ts';

/**
 * Read while the file loads, not in a hook, because the clients below and the table of refused
 * credentials are built before any test runs.
 */
const s = useTestPlatform();
/**
 * Given to each client in place of its default hosts, so requests reach the test platform.
 */
const hosts = [{ url: s.algoliaHost!, accept: 'readWrite' as const, protocol: 'http' as const }];

/** The server's client (key in headers) and the browser's way (key in the query string). */
const clients = {
  headers: algoliasearch(s.algoliaAppId, s.algoliaSearchKey, { hosts }),
  query: liteClient(s.algoliaAppId, s.algoliaSearchKey, { hosts, authMode: 'WithinQueryParameters' }),
};
const client = clients.headers;

// Unique, made-up words so that parallel runs and seeded lists never match by accident.
const letters = (n: number) => Array.from({ length: n }, () => String.fromCharCode(97 + Math.floor(Math.random() * 26))).join('');
/**
 * Drawn once per load of the file, so word('Oldname') gives the same text wherever it is called.
 * Tests that expect exact hits in one index therefore need different stems.
 */
const tag = letters(6);
const word = (stem: string) => `${stem}${tag}`;

type Hit = Record<string, unknown> & { objectID: string };

/**
 * The extra parameters are spread last, so a query among them would replace the argument.
 */
async function hitsFor(indexName: string, query: string, extra: Record<string, unknown> = {}) {
  return client.searchSingleIndex<Hit>({ indexName, searchParams: { query, ...extra } });
}

/** Waits until the live index agrees: sync from Firestore takes a moment. */
function eventually<T>(fn: () => Promise<T>): Promise<T> {
  // waitFor runs the callback again whenever it throws or rejects, every 100 ms for up to 10
  // seconds, so the expectations must stand inside the callback. It resolves to the callback's own
  // result, which lets a test take the hits from the attempt that passed.
  return vi.waitFor(fn, { timeout: 10_000, interval: 100 });
}

/**
 * Returns ids in the order of the answer and from the first page alone. No hitsPerPage is sent,
 * and readSearchParams then takes 20.
 */
async function ids(indexName: string, query: string) {
  return (await hitsFor(indexName, query)).hits.map((h) => h.objectID);
}

describe('hosted search through algoliasearch', () => {
  describe('a drug added to the index', () => {
    const id = `drug-${tag}`;
    // The write does not wait for the sync, so each test of this group polls for itself and can
    // also run alone.
    beforeAll(async () => {
      await getAdminDb().doc(`Drugs/${id}`).set({ Drug: `${word('Trovaxilin')} 500`, Unit: 'mg', Cat: 'Tablet', Company: 'Acme' });
    });

    it('is found by a misspelt word, and not with a second word that appears nowhere', async () => {
      const misspelt = word('Trovaxilin').replace('vax', 'vex'); // one letter wrong
      await eventually(async () => expect(await ids('Drugs', misspelt)).toEqual([id]));
      // Needs no polling: the drug has just been found, so an empty answer comes from the second
      // word and not from a late sync.
      expect(await ids('Drugs', `${word('Trovaxilin')} ${letters(9)}`)).toEqual([]);
    });

    it.each(Object.keys(clients) as (keyof typeof clients)[])('is found by the start of a word, the key sent in the %s', async (how) => {
      await eventually(async () => {
        // The slice gives "Trovaxili", one letter short of the stem, so a match has to come from
        // the start of the word. Answers stand in the order of the requests, hence results[0]
        // below.
        const res = await clients[how].search<Hit>({ requests: [{ indexName: 'Drugs', query: word('Trovaxilin').slice(0, 9) }] });
        const first = res.results[0] as { hits: Hit[] };
        expect(first.hits.map((h) => h.objectID)).toEqual([id]);
        expect(first.hits[0]).toMatchObject({ Drug: `${word('Trovaxilin')} 500`, Unit: 'mg', Cat: 'Tablet', Company: 'Acme' });
      });
    });
  });

  it('finds a seeded drug by a misspelt name, five hits at most as the answer sheet asks', async () => {
    // One letter is missing from the name. The check is toContain because other seeded drugs may
    // match as well.
    const res = await hitsFor('Drugs', 'paracetmol', { hitsPerPage: 5 });
    expect(res.hits.length).toBeLessThanOrEqual(5);
    expect(res.hits.map((h) => h.Drug)).toContain('Paracetamol');
  });

  it('matches all records for "*" and "", honouring hitsPerPage and page', async () => {
    // The suffixes a, b and c make this list already sorted, which the comparison with the sorted
    // page contents below relies on.
    const mine = ['a', 'b', 'c'].map((k) => `sym-${tag}-${k}`);
    await Promise.all(mine.map((id, i) => getAdminDb().doc(`Symptoms/${id}`).set({ Symptom: `${word('Glimmerache')} ${i}` })));
    // The three writes run in parallel, so the counts below hold only once all of them are in the
    // index.
    await eventually(async () => expect(await ids('Symptoms', word('Glimmerache'))).toHaveLength(3));

    const page = await hitsFor('Symptoms', word('Glimmerache'), { hitsPerPage: 2 });
    // Pages count from 0: three hits at two a page make two pages, with two hits on page 0 and one
    // on page 1.
    expect(page).toMatchObject({ nbHits: 3, nbPages: 2, hitsPerPage: 2, page: 0 });
    expect(page.hits).toHaveLength(2);
    const next = await hitsFor('Symptoms', word('Glimmerache'), { hitsPerPage: 2, page: 1 });
    expect(next.hits).toHaveLength(1);
    // Joining both pages shows that no record is repeated or lost between them. Sorting removes
    // any dependence on rank.
    expect([...page.hits, ...next.hits].map((h) => h.objectID).sort()).toEqual(mine);

    for (const all of ['*', '']) {
      const first = await hitsFor('Symptoms', all, { hitsPerPage: 1000 });
      const seen = first.hits.map((h) => h.objectID);
      // Starts at 1 because page 0 is already in seen. With 2,500 records at 1,000 a page, nbPages
      // would be 3 and the loop would fetch pages 1 and 2.
      for (let p = 1; p < first.nbPages!; p++) seen.push(...(await hitsFor('Symptoms', all, { hitsPerPage: 1000, page: p })).hits.map((h) => h.objectID));
      expect(seen.length, all).toBe(first.nbHits);
      // The index also holds records from elsewhere, so this asks that the three are included,
      // while the count above covers the rest.
      expect(seen, all).toEqual(expect.arrayContaining(mine));
    }
  });

  it('follows changes and deletions in Firestore', async () => {
    const id = `test-${tag}`;
    const ref = getAdminDb().doc(`Tests/${id}`);
    await ref.set({ Test: word('Oldname') });
    await eventually(async () => expect(await ids('Tests', word('Oldname'))).toEqual([id]));
    await ref.update({ Test: word('Brandnew') });
    await eventually(async () => expect(await ids('Tests', word('Brandnew'))).toEqual([id]));
    // Checked at once: the new name was just found, so the update has arrived, and the old word
    // must have gone with it.
    expect(await ids('Tests', word('Oldname'))).toEqual([]);
    await ref.delete();
    await eventually(async () => expect(await ids('Tests', word('Brandnew'))).toEqual([]));
  });

  it('shapes records as the Firestore sync does: ids, milliseconds, paths and _geoloc', async () => {
    const id = `dis-${tag}`;
    // The milliseconds end in 456, so a value cut to whole seconds would fail the comparison.
    const when = Timestamp.fromMillis(1_700_000_123_456);
    await getAdminDb()
      .doc(`Diseases/${id}`)
      .set({
        Disease: word('Fernwilt'),
        seen: when,
        by: getAdminDb().doc('User/abc'),
        where: new GeoPoint(12.5, 77.25),
        nested: { list: [when, new GeoPoint(1, 2)] },
      });
    const [hit] = await eventually(async () => {
      const h = (await hitsFor('Diseases', word('Fernwilt'))).hits;
      expect(h).toHaveLength(1);
      return h;
    });
    // The nested field also shows that shaping reaches inside maps and lists: "nested" is shaped
    // at depth 0, its list at 1 and the list's items at 2, all below the depth limit of 4.
    expect(hit).toEqual({
      objectID: id,
      Disease: word('Fernwilt'),
      seen: 1_700_000_123_456,
      by: 'User/abc',
      where: { _geoloc: { lat: 12.5, lng: 77.25 } },
      nested: { list: [1_700_000_123_456, { _geoloc: { lat: 1, lng: 2 } }] },
    });
  });

  it('keeps contact details, birth date, documents and connection lists out of the "User" index', async () => {
    const id = `user-${tag}`;
    await getAdminDb()
      .doc(`User/${id}`)
      .set({
        email: `${tag}@example.com`,
        display_name: `Dr ${word('Quillon')}`,
        photo_url: 'http://x/p.png',
        uid: id,
        created_time: Timestamp.now(),
        phone_number: '+91 99999 00000',
        Full_Name: { Prefix: 'Dr.', First_Name: word('Quillon'), Last_Name: 'Rao', Secret: 'x' },
        Age: 44,
        Gender: 'Female',
        Speciality: [getAdminDb().doc('Speciality/cardio')],
        blocked: [getAdminDb().doc('User/b1')],
        DOB: Timestamp.now(),
        ActiveCities: ['Pune'],
        Qualifications: ['MBBS'],
        Specializations: ['Cardiology'],
        SpokenLanguages: ['Marathi'],
        Connections: [getAdminDb().doc('User/c1')],
        ConnectionRequests: [getAdminDb().doc('User/c2')],
        ConnectionSent: [getAdminDb().doc('User/c3')],
        DocumentImages: ['http://x/licence.png'],
        EducationalDetails: [{ InstituteName: 'AIIMS', InstituteLatLong: new GeoPoint(1, 2) }],
      });
    const hits = await eventually(async () => {
      const h = (await hitsFor('User', word('Quillon'))).hits;
      expect(h).toHaveLength(1);
      return h;
    });
    // toEqual fails on an extra field, so a newly leaked one is caught without being named here.
    // "Secret" tests the inner list of Full_Name, and Speciality shows a reference turned into its
    // path.
    expect(hits[0]).toEqual({
      objectID: id,
      uid: id,
      display_name: `Dr ${word('Quillon')}`,
      photo_url: 'http://x/p.png',
      Full_Name: { Prefix: 'Dr.', First_Name: word('Quillon'), Last_Name: 'Rao' },
      Speciality: ['Speciality/cardio'],
      ActiveCities: ['Pune'],
      Qualifications: ['MBBS'],
      Specializations: ['Cardiology'],
      SpokenLanguages: ['Marathi'],
    });
    // Nor can the hidden values be searched for.
    expect(await ids('User', '+91 99999 00000')).toEqual([]);
    // Asks only that this record is absent, so other records may match parts of the address.
    expect(await ids('User', `${tag}@example.com`)).not.toContain(id);
  });
});

describe('stored values that name members of every object', () => {
  it('a "User" document with prototype-named keys leaves the server up and the index working', async () => {
    const odd = `odd-${tag}`;
    // The values are non-empty maps for a reason. A plain lookup of "constructor" in
    // USER_DIRECTORY_FIELDS would find the inherited function, pass the map check and then throw
    // on allowed.includes, which runs once per entry. A text or an empty map would not get that
    // far.
    const protoNames = ['constructor', 'toString', 'valueOf', 'hasOwnProperty', 'isPrototypeOf', 'propertyIsEnumerable'];
    await getAdminDb()
      .doc(`User/${odd}`)
      .set({
        ...Object.fromEntries(protoNames.map((k) => [k, { k: 'x' }])),
        display_name: `Dr ${word('Oddkeys')}`,
        Full_Name: { constructor: 'y', toString: { a: 1 }, First_Name: word('Oddkeys') },
      });
    // Written after it: found only if the index still follows Firestore.
    const next = `next-${tag}`;
    await getAdminDb().doc(`User/${next}`).set({ display_name: `Dr ${word('Afterodd')}` });
    await eventually(async () => expect(await ids('User', word('Afterodd'))).toEqual([next]));
    // Read without polling, since this document was written before the one just found. The
    // prototype-named keys are gone at both levels: Object.hasOwn drops the outer ones and the
    // list of allowed names drops those in Full_Name.
    const [hit] = (await hitsFor('User', word('Oddkeys'))).hits;
    expect(hit).toEqual({ objectID: odd, display_name: `Dr ${word('Oddkeys')}`, Full_Name: { First_Name: word('Oddkeys') } });
    // Changing and deleting it goes through the same path.
    await getAdminDb().doc(`User/${odd}`).set({ toString: 'z', display_name: `Dr ${word('Oddkeys')}` });
    // The set before this has no merge option, so it replaced the document and left a text under
    // "toString" where a map had been. The delete does not wait for that change to reach the
    // index; only the end state is checked.
    await getAdminDb().doc(`User/${odd}`).delete();
    await eventually(async () => expect(await ids('User', word('Oddkeys'))).toEqual([]));
    const health = await fetch(`${platformInfo().serverUrl}/health`);
    expect(health.status).toBe(200);
  });

  it.each(['__proto__', 'constructor', 'toString'])('treats a search parameter named %s as unknown', async (name) => {
    // The body is written as text because "__proto__" in an object literal would set the prototype
    // and vanish from JSON.stringify, whereas JSON.parse makes it an ordinary own key.
    const res = await fetch(`${platformInfo().serverUrl}/1/indexes/Drugs/query`, {
      method: 'POST',
      headers: { 'x-algolia-application-id': s.algoliaAppId, 'x-algolia-api-key': s.algoliaSearchKey },
      body: `{"${name}": {"query": "paracetamol", "hitsPerPage": 2}, "hitsPerPage": 1}`,
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { query: string; hits: unknown[] };
    // Had readSearchParams merged into an ordinary object, "__proto__" would have become its
    // prototype and merged.query would read "paracetamol". The empty query shows the inner map was
    // ignored, and the single hit comes from the outer hitsPerPage of 1.
    expect(body.query).toBe('');
    expect(body.hits).toHaveLength(1);
  });
});

describe('amplifying searches', () => {
  // Sent with fetch so that a refusal comes back as a response whose status, headers and message
  // can be read, where the client would reject.
  const multi = (requests: unknown[]) =>
    fetch(`${platformInfo().serverUrl}/1/indexes/*/queries`, {
      method: 'POST',
      headers: { 'x-algolia-application-id': s.algoliaAppId, 'x-algolia-api-key': s.algoliaSearchKey },
      body: JSON.stringify({ requests }),
    });

  it('indexes only the start of huge stored texts, so profiles with huge names answer small', async () => {
    // The first word takes 14 characters, so the "Farend" word starts at offset 14 + 1 + 600 + 1 =
    // 616, past the 500 that are kept.
    const huge = `${word('Hugename')} ${'x'.repeat(600)} ${word('Farend')} ${'y'.repeat(200_000)}`;
    const ids3 = [1, 2, 3].map((i) => `huge-${tag}-${i}`);
    await Promise.all(ids3.map((id) => getAdminDb().doc(`User/${id}`).set({ display_name: huge, SpokenLanguages: Array(1000).fill('Tamil') })));
    await eventually(async () => expect((await ids('User', word('Hugename'))).sort()).toEqual(ids3));
    const [hit] = (await hitsFor('User', word('Hugename'))).hits as unknown as { display_name: string; SpokenLanguages: string[] }[];
    // The per-value limits do the cutting here: the name costs about 500 and 100 short languages
    // about 700, far below the record's allowance of 10,000.
    expect(hit.display_name.length).toBeLessThanOrEqual(500);
    expect(hit.SpokenLanguages.length).toBeLessThanOrEqual(100);
    expect(await ids('User', word('Farend'))).toEqual([]);
    // Twenty queries with three hits each return 60 records. With the stored names uncut that
    // would be over 12 million characters.
    const res = await multi(Array.from({ length: 20 }, () => ({ indexName: 'User', query: word('Hugename'), hitsPerPage: 1000 })));
    expect(res.status).toBe(200);
    expect(Number(res.headers.get('content-length'))).toBeLessThan(1024 * 1024);
  });

  it('bounds a record whose nested field is huge, refuses a multi-query over many, and answers the health check meanwhile', async () => {
    // Each text, list and depth within its own limit: 100 maps × 100 keys × 85 characters.
    const Specializations = Array.from({ length: 100 }, (_, i) => Object.fromEntries(Array.from({ length: 100 }, (_, k) => [`k${k}`, `${i}`.padEnd(85, 'q')])));
    const many = [1, 2, 3, 4, 5, 6].map((i) => `nested-${tag}-${i}`);
    await Promise.all(many.map((id) => getAdminDb().doc(`User/${id}`).set({ display_name: `Dr ${word('Nestflood')}`, Specializations })));
    const found = await eventually(async () => {
      const res = await hitsFor('User', word('Nestflood'), { hitsPerPage: 10 });
      expect(res.hits).toHaveLength(6);
      return res;
    });
    for (const hit of found.hits) expect(JSON.stringify(hit).length).toBeLessThan(16_000);

    // Twenty queries with six hits each give 120 records of about 10,000 characters, some 1.2
    // million, so the answer passes 1 MiB although each record is bounded.
    const flood = () => multi(Array.from({ length: 20 }, () => ({ indexName: 'User', query: word('Nestflood'), hitsPerPage: 1000 })));
    // Promise.all keeps the order of its inputs, so the third status belongs to the health check
    // sent among the floods.
    const answers = await Promise.all([flood(), flood(), fetch(`${platformInfo().serverUrl}/health`), flood()]);
    expect(answers.map((r) => r.status)).toEqual([400, 400, 200, 400]);
    expect(((await answers[0].json()) as { message: string }).message).toMatch(/larger than/);
  });

  it.each([
    ['more than 20 queries in one request', Array.from({ length: 21 }, () => ({ indexName: 'Drugs', query: 'a' }))],
    ['an answer above 1 MiB', Array.from({ length: 20 }, () => ({ indexName: 'Drugs', query: '', hitsPerPage: 1000 }))],
  ])('refuses %s', async (_what, requests) => {
    // The first case breaks the count with 21 small queries. The second stays at the permitted 20,
    // so its refusal has to come from the size, which depends on enough drugs being seeded.
    const res = await multi(requests);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(/At most 20 queries|larger than/);
  });
});

describe('hosted search refusals', () => {
  // A function, so the address is looked up when a test runs and not while the tests are being
  // collected.
  const serverUrl = () => platformInfo().serverUrl;
  it.each([
    ['a wrong search key', s.algoliaAppId, 'not-the-key', 403],
    ['a wrong application id', 'OTHERAPP', s.algoliaSearchKey, 403],
  ])('refuses %s', async (_what, appId, key, status) => {
    // Each case changes one credential and keeps the other valid, so either one alone must be
    // enough for a refusal.
    const c = algoliasearch(appId, key, { hosts });
    await expect(c.searchSingleIndex({ indexName: 'Drugs', searchParams: { query: 'a' } })).rejects.toMatchObject({ status });
  });

  it('refuses a request without credentials, and an unknown index', async () => {
    const res = await fetch(`${serverUrl()}/1/indexes/Drugs/query`, { method: 'POST', body: '{"query":"a"}' });
    expect(res.status).toBe(403);
    // Uses the client with valid credentials, so the 404 comes from "Cases" not being among
    // INDEX_NAMES.
    await expect(client.searchSingleIndex({ indexName: 'Cases', searchParams: { query: 'a' } })).rejects.toMatchObject({ status: 404 });
  });

  it.each([
    ['hitsPerPage above the maximum', { hitsPerPage: 5000 }],
    ['a fractional hitsPerPage', { hitsPerPage: 2.5 }],
    ['a query that is no text', { query: 7 }],
    ['a query longer than 512 characters', { query: 'a '.repeat(300) }],
  ])('answers 400 to %s', async (_what, searchParams) => {
    // The cast lets wrongly typed values past the client's types to the server. There 5000 exceeds
    // 1,000, 2.5 fails the integer check, 7 is not a string, and 'a ' repeated 300 times is 600
    // characters against 512.
    await expect(client.searchSingleIndex({ indexName: 'Drugs', searchParams: searchParams as never })).rejects.toMatchObject({ status: 400 });
  });
});
