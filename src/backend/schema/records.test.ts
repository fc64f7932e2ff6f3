/*
 * Checks the record and struct classes from the outside: documents go in as plain maps, and the
 * accessors, `has…` methods, write maps, equality and text forms that come out are compared with
 * expected values. The first groups pin single conversions, refusals and builder results by hand.
 * The "field tables" group then walks the `fieldTable` of each listed class, so a field added to a
 * table is checked without a new case. Snapshots are hand-made objects and the search call is
 * replaced by a spy. The function at the end is called by no test here; it matters to the type
 * checker alone.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { GeoPoint, Timestamp, type CollectionReference, type DocumentReference, type DocumentSnapshot, type Query } from 'firebase/firestore';
import { VXAlgoliaManager } from '../algolia/algolia_manager';
import { toRef, type DataMap } from './util/firestore_util';
import { UserRecord, createUserRecordData } from './user_record';
import { CasesRecord, createCasesRecordData } from './cases_record';
import { DiscussionRecord, createDiscussionRecordData } from './discussion_record';
import { PrivateRecord, createPrivateRecordData } from './private_record';
import { PatientsRecord, createPatientsRecordData, type PatientsRecordFields } from './patients_record';
import { SpecialityRecord } from './speciality_record';
import { DiseasesRecord } from './diseases_record';
import { DrugsRecord } from './drugs_record';
import { ProceduresRecord } from './procedures_record';
import { SymptomsRecord } from './symptoms_record';
import { TestsRecord } from './tests_record';
import { createFullNameStruct, FullNameStruct } from './structs/full_name_struct';
import { createMsgBodyStruct, MsgBodyStruct } from './structs/msg_body_struct';
import { createImageStruct, ImageStruct } from './structs/image_struct';
import { ExperienceStruct } from './structs/experience_struct';
import { EducationStruct } from './structs/education_struct';
import { PublicationStruct } from './structs/publication_struct';
import { VitalSignsStruct } from './structs/vital_signs_struct';
import type { TableStruct } from './structs/struct_util';
import type { FieldKind } from './util/field_table';
import { defineRecord, recordDataBuilder } from './util/record_util';
import type { ScalarKind } from './util/schema_util';
import { FirestoreRecord, FirestoreUtilData } from './util/firestore_util';
import { LatLng } from '../../veltrix/lat_lng';

/**
 * Every `readUser` record carries this path, so two of them count as equal whatever their data.
 */
const userRef = toRef('User/u1');
const readUser = (data: DataMap) => UserRecord.getDocumentFromData(data, userRef);
const readPatient = (data: DataMap) => PatientsRecord.getDocumentFromData(data, toRef('patients/p1'));
/**
 * A message lies in a subcollection of a case, hence four segments: a Firestore document path
 * needs an even number of them.
 */
const readMessage = (data: DataMap) => DiscussionRecord.getDocumentFromData(data, toRef('Cases/c1/discussion/m1'));

describe('reading a record', () => {
  it('gives empty values for absent keys and none for dates and references', () => {
    // No key is stored, so each accessor falls back to the empty value of its kind. For a struct
    // field that is an empty struct, which is why `fullName.firstName` can be read without a null
    // check.
    const u = readUser({});
    expect([u.email, u.age, u.typing, u.speciality, u.educationalDetails, u.fullName.firstName]).toEqual(['', 0, false, [], [], '']);
    // These kinds have no empty value to fall back on, so callers have to handle null.
    expect([u.createdTime, u.dob]).toEqual([null, null]);
    // An absent flag reads as false through its accessor, so only the `has…` method can show that
    // the key was missing.
    expect(u.hasUserOnline()).toBe(false);
    const c = CasesRecord.getDocumentFromData({}, toRef('Cases/c1'));
    expect([c.sender, c.timestamp, c.consensus, c.mrd, c.vitalSigns.pulse]).toEqual([null, null, [], false, '']);
    const m = readMessage({});
    // The fallback works through two levels: the absent body gives an empty body, whose absent
    // picture gives an empty picture, so the chain down to `height` ends in 0 and never meets
    // null.
    expect([m.hide, m.msgType, m.msgBody.text, m.msgBody.image.height, m.msgBody.medicine]).toEqual([false, '', '', 0, []]);
  });

  // Each row holds a label, a deferred read and the expected value. The read is wrapped in a
  // function so that it runs inside its own test; evaluated in the table, a throw would stop the
  // whole file from being collected. The rows with text in place of a map or list show that a
  // container of the wrong shape counts as absent.
  it.each<[string, () => unknown, unknown]>([
    ['an int stored as 45.0', () => readUser({ Age: 45.0 }).age, 45],
    ['a patient age stored as 7.0', () => readPatient({ Age: 7.0 }).age, 7],
    ['a name that is text reads as absent', () => readUser({ Full_Name: 'Asha' }).hasFullName(), false],
    ['vital signs that are text read as absent', () => CasesRecord.getDocumentFromData({ VitalSigns: 'x' }, toRef('Cases/c')).hasVitalSigns(), false],
    ['a list key holding no list reads as absent', () => readUser({ Connections: 'u2' }).connections, []],
    ['a picture that is text reads as an empty picture', () => readMessage({ msgBody: { Image: 'x' } }).msgBody.image.height, 0],
    ['a picture height of 640.0', () => readMessage({ msgBody: { Image: { Height: 640.0 } } }).msgBody.image.height, 640],
    ['education elements that are no maps are skipped', () => readUser({ EducationalDetails: [{ Degree: 'MD' }, 'junk', { Degree: 'MS' }] }).educationalDetails.map((e) => e.degree), ['MD', 'MS']],
    ['a dotted key of a write map', () => readUser(createUserRecordData({ fullName: createFullNameStruct({ firstName: 'Asha' }) })).fullName.firstName, 'Asha'],
    ['stored timestamps and points', () => {
      // Conversion reaches into maps held by lists: the GeoPoint of the list element comes out as
      // a `LatLng`, just as the top-level Timestamp comes out as a Date.
      const u = readUser({ DOB: Timestamp.fromMillis(1000), ExperienceDetails: [{ OrgLatLong: new GeoPoint(1, 2) }] });
      return [u.dob, u.experienceDetails[0].orgLatLong];
    }, [new Date(1000), new LatLng(1, 2)]],
  ])('reads %s', (_name, read, expected) => {
    // Dates, points and lists are new objects after each read, so they are compared by content and
    // not by identity.
    expect(read()).toEqual(expected);
  });

  // The stricter side of reading: a scalar of the wrong type, or a wrong element in a list of
  // scalars or references, throws instead of reading as absent. No row touches an accessor, so the
  // mismatch has to surface while the record is being made, not when a field is first used.
  it.each<[string, () => unknown]>([
    ['an age stored as text', () => readUser({ Age: '45' })],
    ['an age with a fraction', () => readUser({ Age: 45.5 })],
    ['an e-mail that is a number', () => readUser({ email: 5 })],
    ['a reference list with a null element', () => readUser({ Connections: [toRef('User/u2'), null] })],
    ['a reference list with a text element', () => readUser({ blocked: ['User/u2'] })],
    ['a picture height that is text', () => readMessage({ msgBody: { Image: { Height: '640' } } })],
    ['a medicine list holding a number', () => readMessage({ msgBody: { Medicine: ['Aspirin', 5] } })],
    ['a wrong kind inside an education entry', () => readUser({ EducationalDetails: [{ StillPursuing: 'yes' }] })],
    ['a patient age stored as text', () => readPatient({ Name: 'P', Age: '7' })],
    ['a timestamp list with another value', () => readUser({ x: [Timestamp.now(), 'y'] })],
  ])('refuses %s', (_name, read) => {
    // The function itself is passed on, since `toThrow` must make the call to catch the error.
    expect(read).toThrow();
  });

  it('names the key of the mismatch', () => {
    // The quotes and the capital letter pin the stored key; the accessor name `age` would not
    // match.
    expect(() => readUser({ Age: '45' })).toThrow(/"Age"/);
  });

  it('keeps the whole converted map, keys it has no field for included', () => {
    const u = readUser({ email: 'a@b.c', extra: Timestamp.fromMillis(5), firestoreUtilData: {} });
    // `extra` is kept and converted to a Date, while the `firestoreUtilData` entry is dropped from
    // the stored data.
    expect(u.storedData).toEqual({ email: 'a@b.c', extra: new Date(5) });
  });

  it('fails on the snapshot of a missing document', () => {
    // A snapshot of a missing document gives undefined from `data()`. That must not turn into a
    // record of empty values, which would look like a stored document without fields. The cast is
    // needed because only two members are supplied.
    const snapshot = { ref: userRef, data: () => undefined } as unknown as Parameters<typeof UserRecord.fromSnapshot>[0];
    expect(() => UserRecord.fromSnapshot(snapshot)).toThrow(/does not exist/);
  });
});

describe('record identity', () => {
  it('is equal by class and document path', () => {
    // Same class and path but different data, so equality cannot rest on the fields.
    const a = readUser({ email: 'a' });
    const b = readUser({ email: 'b' });
    expect(a.equals(b)).toBe(true);
    // Equal records must share a hash, so the hash cannot depend on the data either.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(UserRecord.getDocumentFromData({}, toRef('User/u2')))).toBe(false);
    // A case record placed at the user's path leaves the class as the sole difference.
    const cases = CasesRecord.getDocumentFromData({}, toRef('User/u1'));
    expect(a.equals(cases)).toBe(false);
    const board = DiscussionRecord.getDocumentFromData({}, toRef('Cases/c/discussion/m'));
    const priv = PrivateRecord.getDocumentFromData({}, toRef('Cases/c/discussion/m'));
    expect(board.equals(priv)).toBe(false);
  });

  it('prints the class, path and data', () => {
    // `String()` goes through `toString`. The class name in the text is the one given in the
    // options of `defineRecord`, and the value is printed without quotes.
    expect(String(SpecialityRecord.getDocumentFromData({ Speciality: 'Cardiology' }, toRef('Speciality/s1')))).toBe(
      'SpecialityRecord(reference: Speciality/s1, data: {Speciality: Cardiology})',
    );
  });
});

describe('builders', () => {
  const sender = toRef('User/owner');
  // A fixed instant, used both as input and in the expected maps.
  const when = new Date(1700000000000);

  // Builders take accessor names and give stored keys, leaving out what was not given. The two
  // name rows differ by write options: `createFullNameStruct` yields dotted keys, so an update
  // touches the first name alone, while a struct from `fromMap` has the default options and is
  // written as a whole map. The case row shows two flags, `acknowledge` and `MRD`, written as
  // false although not given. An empty body adds no `msgBody` key at all.
  it.each<[string, () => DataMap, DataMap]>([
    ['a user with only the online flag', () => createUserRecordData({ userOnline: false }), { UserOnline: false }],
    ['a user with a first name only', () => createUserRecordData({ fullName: createFullNameStruct({ firstName: 'Asha' }) }), { 'Full_Name.First_Name': 'Asha' }],
    ['a user name read from the database replaces the stored map', () => createUserRecordData({ fullName: FullNameStruct.fromMap({ Last_Name: 'Rao' }) }), { Full_Name: { Last_Name: 'Rao' } }],
    ['a case from timestamp, id and sender', () => createCasesRecordData({ timestamp: when, caseID: 'ABC1234', sender }), { timestamp: when, caseID: 'ABC1234', sender, acknowledge: false, MRD: false }],
    ['a message with only the hide flag', () => createDiscussionRecordData({ hide: true }), { Hide: true }],
    ['a text message', () => createDiscussionRecordData({ timestamp: when, sender, msgID: 'M1', msgType: 'Text', msgBody: createMsgBodyStruct({ text: 'hi' }), hide: false, seen: false }),
      { timestamp: when, sender, msgID: 'M1', msgType: 'Text', Hide: false, Seen: false, msgBody: { Text: 'hi' } }],
    ['a picture message', () => createDiscussionRecordData({ msgType: 'Image', msgBody: createMsgBodyStruct({ image: createImageStruct({ image: 'u', height: 4, width: 3 }) }) }),
      { msgType: 'Image', msgBody: { Image: { Image: 'u', Height: 4, Width: 3 } } }],
    ['an answer list through field values', () => createDiscussionRecordData({ msgBody: createMsgBodyStruct({ fieldValues: { Medicine: ['Aspirin'] } }) }), { msgBody: { Medicine: ['Aspirin'] } }],
    ['an empty body', () => createDiscussionRecordData({ msgType: 'Text', msgBody: createMsgBodyStruct() }), { msgType: 'Text' }],
    ['a private message with its addressee', () => createPrivateRecordData({ msgType: 'Report', msgBody: createMsgBodyStruct({ report: 'r' }), msgRecipient: sender }),
      { msgType: 'Report', msgRecipient: sender, msgBody: { Report: 'r' } }],
    ['a patient', () => createPatientsRecordData({ name: 'P', age: 7, gender: 'F', addedBy: sender, addedTime: when }), { Name: 'P', Age: 7, Gender: 'F', AddedBy: sender, AddedTime: when }],
  ])('%s', (_name, build, expected) => {
    // `toEqual` ignores key order and keys holding undefined; the order is pinned separately
    // below.
    expect(build()).toEqual(expected);
  });

  it('keeps the fixed key order and empty values', () => {
    const data = createCasesRecordData({ caseBrief: '', timestamp: when, caseSearchTerms: 't' });
    // The order comes from the builder, not from the caller: `caseBrief` is passed first but lands
    // after `timestamp` and the two flags.
    expect(Object.keys(data)).toEqual(['timestamp', 'acknowledge', 'MRD', 'CaseBrief', 'CaseSearchTerms']);
    // An empty text counts as given and is written, which lets an update blank a stored text.
    expect(data.CaseBrief).toBe('');
  });

  it('a message rebuilt from its write map reads like the stored one', () => {
    // The write map still holds a Date where a stored document holds a Timestamp, so reading has
    // to accept both forms.
    const data = createPrivateRecordData({ timestamp: when, sender, msgType: 'Image', msgBody: createMsgBodyStruct({ image: createImageStruct({ image: 'u', height: 4, hash: 'h' }) }), msgRecipient: sender });
    const m = PrivateRecord.getDocumentFromData(data, toRef('Cases/c1/private/m1'));
    // References are compared by path. The width was not given, so it comes back as 0.
    expect([m.timestamp, m.sender?.path, m.msgRecipient?.path, m.msgBody.image.image, m.msgBody.image.height, m.msgBody.image.width, m.msgBody.image.hash]).toEqual([when, 'User/owner', 'User/owner', 'u', 4, 0, 'h']);
  });
});

describe('structs', () => {
  it('compare through their accessors, ignoring write options', () => {
    // The first struct has no prefix and the second has an empty one; both read as '' through the
    // accessor, so they are equal.
    expect(FullNameStruct.fromMap({ First_Name: 'A' }).equals(createFullNameStruct({ firstName: 'A', prefix: '' }))).toBe(true);
    expect(FullNameStruct.fromMap({ First_Name: 'A' }).hashCode).toBe(createFullNameStruct({ firstName: 'A', prefix: '' }).hashCode);
    const e = { orgName: 'X', startDate: new Date(5) };
    // Both structs share the same input and differ in their write options alone.
    expect(new ExperienceStruct(e).equals(new ExperienceStruct(e, new FirestoreUtilData({ asNestedMap: true })))).toBe(true);
    expect(new ExperienceStruct(e).equals(new ExperienceStruct({ ...e, startDate: new Date(6) }))).toBe(false);
    // An unset list reads as [] and an unset picture as an empty `ImageStruct`, so giving these
    // empty values explicitly makes no difference to equality.
    expect(new MsgBodyStruct({ medicine: [] }).equals(new MsgBodyStruct())).toBe(true);
    expect(new MsgBodyStruct({ image: new ImageStruct() }).equals(new MsgBodyStruct())).toBe(true);
    // The order of list elements counts.
    expect(new MsgBodyStruct({ medicine: ['a', 'b'] }).equals(new MsgBodyStruct({ medicine: ['b', 'a'] }))).toBe(false);
    // The constructors are compared before the fields, so two empty structs of different classes
    // stay unequal.
    expect(new EducationStruct().equals(new ExperienceStruct())).toBe(false);
  });

  it('give their route-parameter map and text form', () => {
    const body = new MsgBodyStruct({ text: 'hi', image: new ImageStruct({ height: 3 }), medicine: ['a'] });
    // Every value becomes text under its stored key, and unset fields are left out. The nested
    // picture turns into JSON of its own serialized map, so the height 3 appears there as the text
    // "3".
    expect(body.toSerializableMap()).toEqual({ Text: 'hi', Image: '{"Height":"3"}', Medicine: '["a"]' });
    // Parsing first makes the check independent of key order. The date travels as its
    // milliseconds, 42, and the point as "latitude,longitude", where the whole number 1 is printed
    // as 1.0.
    expect(JSON.parse(new EducationStruct({ startDate: new Date(42), instituteLatLong: new LatLng(1, 2.5), stillPursuing: true }).serialize())).toEqual({
      InstituteLatLong: '1.0,2.5',
      StartDate: '42',
      StillPursuing: 'true',
    });
    // The text is built from `toMap`, so the unset prefix and last name do not appear.
    expect(String(createFullNameStruct({ firstName: 'x' }))).toBe('FullNameStruct({First_Name: x})');
  });
});

describe('field tables', () => {
  // The search spy sits on a shared instance; without restoring it, the replaced method would
  // carry over into later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });
  // Names and kinds are widened here so that one set of helpers serves all tables. The price is
  // that accessors can no longer be looked up by type, hence the casts below.
  type Table = readonly { key: string; name: string; kind: FieldKind }[];
  const ref = toRef('User/x');

  // A stored value of each kind, what it reads as, and what an absent key reads as.
  function sample(kind: FieldKind): { stored: unknown; read: unknown; empty: unknown } {
    // A list wraps the sample of its element kind: `{ list: 'String' }` gives ['t'] as stored and
    // read value, and [] when absent.
    if (typeof kind === 'object' && 'list' in kind) {
      const one = sample(kind.list);
      return { stored: [one.stored], read: [one.read], empty: [] };
    }
    // An empty stored map still counts as set: it reads like the empty struct, but the `has…`
    // method must return true for it.
    if (typeof kind === 'object' && 'struct' in kind) return { stored: {}, read: kind.struct.empty(), empty: kind.struct.empty() };
    // With `list` and `struct` ruled out, the remaining object kind is `structList`.
    if (typeof kind === 'object') return { stored: [{}], read: [kind.structList.empty()], empty: [] };
    // Each tuple holds the stored, read and empty value. Typing it by `ScalarKind` makes a new
    // kind without a sample a compile error. The read value always differs from the empty one, so
    // a field that was not read cannot pass as set.
    const scalars: Record<ScalarKind, [unknown, unknown, unknown]> = {
      String: ['t', 't', ''],
      bool: [true, true, false],
      int: [7, 7, 0],
      double: [1.5, 1.5, 0],
      DateTime: [Timestamp.fromMillis(5), new Date(5), null],
      DocumentReference: [ref, ref, null],
      LatLng: [new GeoPoint(1, 2), new LatLng(1, 2), null],
    };
    const [stored, read, empty] = scalars[kind];
    return { stored, read, empty };
  }
  // Only the first letter is raised: `msgID` becomes `hasMsgID`.
  const hasOf = (name: string) => `has${name[0].toUpperCase()}${name.slice(1)}`;
  const access = (target: object, name: string) => (target as Record<string, unknown>)[name];
  // Looked up and called in one expression, so that `target` stays the `this` of the method.
  const askHas = (target: object, name: string) => (target as Record<string, () => boolean>)[hasOf(name)]();
  // Each field reads as its sample and is set on `full`, reads as its kind's empty value and is unset on `empty`.
  function expectEveryField(table: Table, full: object, empty: object): void {
    for (const f of table) {
      // The field name stands on both sides so that a failure tells which field of the table
      // broke.
      expect([f.name, access(full, f.name), askHas(full, f.name)]).toEqual([f.name, sample(f.kind).read, true]);
      expect([f.name, access(empty, f.name), askHas(empty, f.name)]).toEqual([f.name, sample(f.kind).empty, false]);
    }
  }

  // A record class as the table below sees it: its shared statics, whatever its own name.
  interface RecordClass {
    readonly fieldTable: Table;
    readonly fromSnapshot: (snapshot: DocumentSnapshot) => FirestoreRecord;
    readonly getDocumentFromData: (data: DataMap, reference: DocumentReference) => FirestoreRecord;
    /**
     * A top-level class holds its collection directly; one stored beneath another document needs
     * that parent and so has a function.
     */
    readonly collection: CollectionReference | ((parent: DocumentReference) => Query);
    readonly createDoc?: (parent: DocumentReference) => DocumentReference;
    readonly search?: (term: string) => Promise<FirestoreRecord[]>;
  }
  // Label, class, sample path and builder; null marks a class without a builder, whose test ends
  // after the reading part.
  type Row = [string, RecordClass, string, ((given: DataMap) => DataMap) | null];
  // A parameter of type `never` lets builders of any input type be passed in, since parameter
  // types are checked in the opposite direction. The cast then opens the input to the plain map
  // filled in below.
  const build = (builder: (given?: never) => DataMap) => builder as unknown as (given: DataMap) => DataMap;
  const snapshotOf = (reference: DocumentReference, data: DataMap) => ({ ref: reference, data: () => data }) as unknown as DocumentSnapshot;
  // Drops the last segment: 'Cases/c1/discussion/m1' becomes 'Cases/c1/discussion'.
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

  // The label must equal the name the class prints, and the path must lie in the collection of the
  // class, as both are checked against it.
  it.each<Row>([
    ['UserRecord', UserRecord, 'User/u1', build(createUserRecordData)],
    ['CasesRecord', CasesRecord, 'Cases/c1', build(createCasesRecordData)],
    ['PatientsRecord', PatientsRecord, 'patients/p1', build(createPatientsRecordData)],
    ['DiscussionRecord', DiscussionRecord, 'Cases/c1/discussion/m1', build(createDiscussionRecordData)],
    ['PrivateRecord', PrivateRecord, 'Cases/c1/private/m1', build(createPrivateRecordData)],
    ['SpecialityRecord', SpecialityRecord, 'Speciality/s1', null],
    ['DiseasesRecord', DiseasesRecord, 'Diseases/d1', null],
    ['DrugsRecord', DrugsRecord, 'Drugs/d1', null],
    ['ProceduresRecord', ProceduresRecord, 'Procedures/p1', null],
    ['SymptomsRecord', SymptomsRecord, 'Symptoms/s1', null],
    ['TestsRecord', TestsRecord, 'Tests/t1', null],
  ])('%s reads, tells and writes every field of its table, and makes its own class', async (name, cls, path, create) => {
    const table = cls.fieldTable;
    const read = (data: DataMap) => cls.getDocumentFromData(data, toRef(path));
    const stored: DataMap = {};
    for (const f of table) stored[f.key] = sample(f.kind).stored;
    const full = read(stored);
    expect(full).toBeInstanceOf(cls);
    expect(String(read({}))).toBe(`${name}(reference: ${path}, data: {})`);
    // Handed on as a callback, as the queries do.
    const { fromSnapshot } = cls;
    const snapped = fromSnapshot(snapshotOf(toRef(path), stored));
    // `equals` looks at class and path alone, so the data needs its own comparison.
    expect([snapped instanceof (cls as unknown as typeof FirestoreRecord), snapped.equals(full), snapped.storedData]).toEqual([true, true, full.storedData]);
    if (typeof cls.collection === 'function') {
      // Two steps up from the message: 'Cases/c1/discussion/m1' leads to 'Cases/c1', the document
      // that both functions below expect as parent.
      const parent = toRef(parentOf(parentOf(path)));
      expect([(cls.collection(parent) as CollectionReference).path, cls.createDoc!(parent).parent.path]).toEqual([parentOf(path), parentOf(path)]);
    } else {
      expect(cls.collection.path).toBe(parentOf(path));
    }
    // The lookup lists are picked by path, so a further searchable class has to be added to this
    // pattern or its search goes unchecked.
    if (/^(Diseases|Drugs|Procedures|Symptoms|Tests)\//.test(path)) {
      // A hit carries index entries besides the fields. `objectID` must become the last path
      // segment, and neither it nor `_highlightResult` may remain in the stored data.
      const query = vi.spyOn(VXAlgoliaManager.instance, 'algoliaQuery').mockResolvedValue([{ objectID: 'h1', ...stored, _highlightResult: {} }]);
      const [hit] = await cls.search!('asp');
      expect(query).toHaveBeenCalledWith({ index: parentOf(path), term: 'asp', maxResults: 5 });
      expect([hit instanceof (cls as unknown as typeof FirestoreRecord), hit.documentPath, hit.storedData]).toEqual([true, `${parentOf(path)}/h1`, stored]);
      // A number under the first key, which has to be a text field for this check. A hit of the
      // wrong kind rejects the whole search rather than being skipped.
      query.mockResolvedValue([{ objectID: 'h2', [table[0].key]: 5 }]);
      await expect(cls.search!('asp')).rejects.toThrow();
    }
    expectEveryField(table, full, read({}));
    if (!create) return;
    // What a builder writes reads back as it was given; keys it always writes are left aside.
    const given: DataMap = {};
    // Builders take app values under accessor names, so the input comes from the accessors of
    // `full` and not from `stored`.
    for (const f of table) given[f.name] = access(full, f.name);
    const written = create(given);
    // The keys written even for empty input, such as `acknowledge` and `MRD` of a case.
    const fixed = Object.keys(create({}));
    const rebuilt = read(written);
    // A struct may be written as one key or as dotted ones, so 'Full_Name.First_Name' counts for
    // `Full_Name`. The dot in the prefix keeps a longer key that merely begins alike from
    // matching.
    const writes = (f: Table[number]) => Object.keys(written).some((k) => k === f.key || k.startsWith(`${f.key}.`));
    // Guards the loop below, which would pass without checking anything if the builder wrote
    // nothing but its fixed keys.
    expect(table.filter(writes).length).toBeGreaterThan(fixed.length);
    for (const f of table.filter((t) => writes(t) && !fixed.includes(t.key))) {
      expect([f.name, access(rebuilt, f.name)]).toEqual([f.name, access(full, f.name)]);
    }
    // The reverse check: a builder may write no key that its table does not know.
    expect(Object.keys(written).filter((k) => !table.some((f) => k === f.key || k.startsWith(`${f.key}.`)))).toEqual([]);
  });

  // A struct class as the table below sees it.
  interface StructClass {
    new (given?: DataMap, firestoreUtilData?: FirestoreUtilData): TableStruct;
    readonly fieldTable: Table;
    readonly fromMap: (data: DataMap) => TableStruct;
    readonly maybeFromMap: (value: unknown) => TableStruct | null;
    readonly empty: () => TableStruct;
    readonly fromAlgoliaData?: (data: DataMap) => TableStruct;
  }

  // The flag tells whether the class was defined with `algolia: true` and so must offer
  // `fromAlgoliaData`.
  it.each<[string, StructClass, boolean]>([
    ['FullNameStruct', FullNameStruct, true],
    ['ImageStruct', ImageStruct, false],
    ['MsgBodyStruct', MsgBodyStruct, false],
    ['EducationStruct', EducationStruct, true],
    ['ExperienceStruct', ExperienceStruct, true],
    ['PublicationStruct', PublicationStruct, true],
    ['VitalSignsStruct', VitalSignsStruct, false],
  ])('%s takes, tells and stores every field of its table, and makes its own class', (name, cls, fromHits) => {
    const table = cls.fieldTable;
    const given: DataMap = {};
    // The constructor takes app values, so a date field gets a Date here, not a Timestamp.
    for (const f of table) given[f.name] = sample(f.kind).read;
    const full = new cls(given);
    // Taken apart, as the field tables and the search-hit readers hand them on.
    const { fromMap, maybeFromMap, empty, fromAlgoliaData } = cls;
    expectEveryField(table, full, empty());
    // All fields are set, so none is skipped and the keys must match the table in order as well.
    expect(Object.keys(full.toMap())).toEqual(table.map((f) => f.key));
    // `toMap` leaves dates and points as app values, so both readers have to accept these besides
    // the stored forms.
    expect([fromMap(full.toMap()), maybeFromMap(full.toMap())].map((s) => [s instanceof cls, s?.equals(full)])).toEqual([[true, true], [true, true]]);
    expect([maybeFromMap('x'), maybeFromMap(null), String(empty())]).toEqual([null, null, `${name}({})`]);
    expect(fromAlgoliaData !== undefined).toBe(fromHits);
    if (fromAlgoliaData) {
      // An empty hit is enough here, as the write options do not depend on the fields found.
      const hitStruct = fromAlgoliaData({});
      expect([hitStruct instanceof cls, hitStruct.firestoreUtilData.clearMissingFields, hitStruct.firestoreUtilData.asNestedMap]).toEqual([true, false, true]);
    }
  });

  it('gives each accessor the type of its kind', () => {
    // These expectations do nothing at run time; a wrong accessor type shows up in the type check
    // alone.
    expectTypeOf<UserRecord['fullName']>().toEqualTypeOf<FullNameStruct>();
    expectTypeOf<UserRecord['dob']>().toEqualTypeOf<Date | null>();
    expectTypeOf<UserRecord['speciality']>().toEqualTypeOf<DocumentReference[]>();
    expectTypeOf<UserRecord['educationalDetails']>().toEqualTypeOf<EducationStruct[]>();
    expectTypeOf<PatientsRecord['age']>().toEqualTypeOf<number>();
    expectTypeOf<PrivateRecord['msgRecipient']>().toEqualTypeOf<DocumentReference | null>();
    expectTypeOf<PrivateRecord['hasMsgID']>().toEqualTypeOf<() => boolean>();
    expectTypeOf<MsgBodyStruct['image']>().toEqualTypeOf<ImageStruct>();
    expectTypeOf<EducationStruct['instituteLatLong']>().toEqualTypeOf<LatLng | null>();
    // Pins the exact set of names, so giving the builder a further field means extending this
    // union.
    expectTypeOf<keyof PatientsRecordFields>().toEqualTypeOf<'name' | 'age' | 'gender' | 'addedBy' | 'addedTime'>();
    expectTypeOf<PatientsRecordFields['addedTime']>().toEqualTypeOf<Date | null | undefined>();
  });
});

// A name or key the table lacks fails to compile (the type check of the test run is the assertion).
export function misspelt(user: UserRecord, speciality: SpecialityRecord): unknown[] {
  // Each directive requires an error on the line right after it and becomes an error itself once
  // that line compiles, so every expression has to stay directly beneath its directive. The
  // function is not meant to run: calling the absent `hasSpecialty` would throw.
  return [
    // @ts-expect-error "specialty" is not a field of the table
    speciality.specialty,
    // @ts-expect-error nor is its `has…`
    speciality.hasSpecialty(),
    // @ts-expect-error the accessor is "displayName"
    user.display_name,
    // @ts-expect-error a builder takes accessor names
    createPatientsRecordData({ Name: 'P' }),
    // @ts-expect-error and only the ones it writes
    createPatientsRecordData({ conditions: ['x'] }),
    // @ts-expect-error a struct takes accessor names too
    new FullNameStruct({ first_name: 'A' }),
    // @ts-expect-error a builder names fields of its table
    recordDataBuilder(SpecialityRecord.fieldTable, ['specialty']),
    // @ts-expect-error a table entry needs its stored key
    defineRecord([{ kee: 'Speciality', name: 'speciality', kind: 'String' }]),
    // @ts-expect-error and a known kind
    defineRecord([{ key: 'Speciality', name: 'speciality', kind: 'Text' }]),
  ];
}
