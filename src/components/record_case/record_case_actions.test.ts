/*
 * Checks the composer's helpers without rendering a sheet: the contents of a new case document,
 * the step-down of a picked photo, the room left for pictures, the voice and the author's place
 * among the chosen providers. The picture worker is replaced by a table of sizes held in `worker`;
 * each photo row fills it, calls prepareCasePicture and reads back which reductions were asked
 * for. The modules under test are loaded with `await import` after `worker` exists, because the
 * mock factory's function reads it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { doc } from 'firebase/firestore';

// The picture worker's JPEG sizes, by longest side and quality; null: the picture does not decode.
const worker = { sizes: null as Record<string, number> | null, calls: [] as string[] };
vi.mock('../../veltrix/workers/picture_worker_client', () => ({
  reducePicture: async (_bytes: Uint8Array, maxSide: number, quality: number) => {
    const key = `${maxSide}@${quality}`;
    worker.calls.push(key);
    // A null table and a key missing from the table both come out as null, which makes
    // prepareCasePicture stop and keep the best it has so far.
    const size = worker.sizes?.[key];
    // With `scaled` true, the early stop for an unscaled JPEG that is no smaller does not apply,
    // so the byte size alone decides the step.
    return size === undefined ? null : { bytes: new Uint8Array(size), width: maxSide, height: (maxSide * 3) / 4, scaled: true };
  },
}));

const { firestore } = await import('../../backend/firebase_config');
const { UserRecord } = await import('../../backend/schema/user_record');
const { VXUploadedFile } = await import('../../veltrix/uploaded_file');
const { addAuthorOnce, avatarReferences, newCaseData, pictureRoom, picturesFit, prepareCasePicture, voiceOf } = await import('./record_case_actions');
type NewCaseInput = import('./record_case_actions').NewCaseInput;
type UserRecordType = import('../../backend/schema/user_record').UserRecord;

const me = doc(firestore(), 'User', 'me');
const ana = doc(firestore(), 'User', 'ana');
const ben = doc(firestore(), 'User', 'ben');
const author = UserRecord.getDocumentFromData({ Full_Name: { First_Name: 'Asha' }, Gender: 'Female' }, me);
const at = new Date(2026, 11, 26, 10, 30);

const fullReply = {
  CaseDetailedDescription: 'A 45-year-old male with fever and cough.',
  CaseTitle: '45-year-old male with fever',
  firebaseAudioUrl: 'http://127.0.0.1/brief.mp3',
  CaseBrief: 'A 45-year-old male presenting with fever.',
  Notes: 'For three days.',
  Name: 'Ravi',
  Sex: 'Male',
  Age: '45',
  Tests: 'CBC',
  Prescriptions: 'Paracetamol',
  Condition: 'Viral fever',
  Symptoms: 'Fever, Cough',
};

/**
 * A complete, valid input; each test overrides just the fields it is about, so an absent key in
 * the result can be traced to that override.
 */
const input = (over: Partial<NewCaseInput>): NewCaseInput => ({
  reply: fullReply,
  timestamp: at,
  caseID: 'AB12CD3',
  sender: me,
  author,
  caseType: 'Private',
  specialities: ['Cardiology', 'Medicine'],
  selectedDoctors: [ana],
  base64Images: ['AAAA', 'BBBB'],
  ...over,
});

const paths = (v: unknown) => (v as { path: string }[]).map((r) => r.path);

describe('the new "Cases" document', () => {
  it('holds the builder keys in order, the reply fields, the lists and the pictures', () => {
    const data = newCaseData(input({}));
    // Comparing the key arrays checks the order too: the record's own fields come first, then the
    // three lists and the pictures that newCaseData spreads after them.
    expect(Object.keys(data)).toEqual([
      'timestamp',
      'caseID',
      'sender',
      'acknowledge',
      'MRD',
      'AudioSymptoms',
      'AudioCondition',
      'AudioPrescription',
      'AudioTests',
      'AudioAge',
      'AudioGender',
      'AudioAdditionalInformation',
      'CaseBrief',
      'CaseBriefMP3',
      'AudioName',
      'AudioTitle',
      'AudioDescription',
      'CaseType',
      'CaseSearchTerms',
      'Recipient',
      'Consensus',
      'Specialities',
      'base64Images',
    ]);
    // The search terms take the first speciality alone, so "Medicine" is missing from them while
    // `Specialities` still holds both.
    expect(data).toMatchObject({
      caseID: 'AB12CD3',
      acknowledge: false,
      MRD: false,
      AudioSymptoms: 'Fever, Cough',
      AudioCondition: 'Viral fever',
      AudioPrescription: 'Paracetamol',
      AudioTests: 'CBC',
      AudioAge: '45',
      AudioGender: 'Male',
      AudioAdditionalInformation: 'For three days.',
      CaseBrief: 'A 45-year-old male presenting with fever.',
      CaseBriefMP3: 'http://127.0.0.1/brief.mp3',
      AudioName: 'Ravi',
      AudioTitle: '45-year-old male with fever',
      AudioDescription: 'A 45-year-old male with fever and cough.',
      CaseType: 'Private',
      CaseSearchTerms: 'Asha Cardiology A 45-year-old male with fever and cough.',
      Specialities: ['Cardiology', 'Medicine'],
      base64Images: ['AAAA', 'BBBB'],
    });
    expect((data.sender as { path: string }).path).toBe('User/me');
  });

  // Both lists are copied from selectedDoctors as given. The author appears in them only when
  // already in that list, since newCaseData does not add the sender itself.
  it.each<[string, Partial<NewCaseInput>, string[]]>([
    ['from the bell, nobody chosen', { selectedDoctors: [] }, []],
    ['from the bell, two chosen', { selectedDoctors: [ana, ben] }, ['User/ana', 'User/ben']],
    ['with an initial picture (the author was added)', { selectedDoctors: [me, ana] }, ['User/me', 'User/ana']],
  ])('Recipient and Consensus %s', (_label, over, expected) => {
    const data = newCaseData(input(over));
    expect(paths(data.Recipient)).toEqual(expected);
    expect(paths(data.Consensus)).toEqual(expected);
  });

  // Numbers become text, and a 0 counts as a value: Sex 0 gives '0'. Lists, maps, booleans and
  // null are treated like a missing field, so their keys are left out of the document instead of
  // being written empty.
  it.each<[string, unknown, Record<string, unknown>, string[]]>([
    ['a reply without "$.Name"', (({ Name: _n, ...rest }) => rest)(fullReply), {}, ['AudioName']],
    ['numbers', { ...fullReply, Age: 45, Sex: 0 }, { AudioAge: '45', AudioGender: '0' }, []],
    ['lists, maps, booleans and nulls', { ...fullReply, Tests: ['CBC'], Notes: { a: 1 }, Name: true, Sex: null }, {}, ['AudioTests', 'AudioAdditionalInformation', 'AudioName', 'AudioGender']],
  ])('%s', (_label, reply, values, absent) => {
    const data = newCaseData(input({ reply }));
    expect(data).toMatchObject(values);
    for (const key of absent) expect(data).not.toHaveProperty(key);
  });

  // CaseType survives because it comes from the input and not from the reply. With no author name
  // and no description, the join has one part left, so no stray spaces appear around
  // "Dermatology".
  it('a reply without a body writes only the fixed keys, and search terms of what is there', () => {
    const data = newCaseData(input({ reply: null, author: null, specialities: ['Dermatology'] }));
    expect(Object.keys(data)).toEqual(['timestamp', 'caseID', 'sender', 'acknowledge', 'MRD', 'CaseType', 'CaseSearchTerms', 'Recipient', 'Consensus', 'Specialities', 'base64Images']);
    expect(data.CaseSearchTerms).toBe('Dermatology');
  });
});

describe('a picked photo as the case keeps it', () => {
  const K = 1024;
  const photo = new VXUploadedFile({ name: 'IMG_0001.HEIC.jpeg', bytes: new Uint8Array(4000 * K) });
  beforeEach(() => {
    worker.calls = [];
  });

  it.each<[string, Record<string, number> | null, number, string[], number]>([
    ['an ordinary photo: full quality fits', { '1280@0.85': 150 * K }, 200 * K, ['1280@0.85'], 150 * K],
    [
      'a detailed photo: steps down until it fits its share',
      { '1280@0.85': 500 * K, '1280@0.7': 300 * K, '1024@0.7': 180 * K, '800@0.6': 90 * K },
      200 * K,
      ['1280@0.85', '1280@0.7', '1024@0.7'],
      180 * K,
    ],
    ['less room left: a smaller share', { '1280@0.85': 150 * K, '1280@0.7': 110 * K, '1024@0.7': 80 * K }, 100 * K, ['1280@0.85', '1280@0.7', '1024@0.7'], 80 * K],
    ['nothing fits: the smallest', { '1280@0.85': 900 * K, '1280@0.7': 700 * K, '1024@0.7': 600 * K, '800@0.6': 400 * K }, 200 * K, ['1280@0.85', '1280@0.7', '1024@0.7', '800@0.6'], 400 * K],
    ['a picture that does not decode: as picked', null, 200 * K, ['1280@0.85'], 4000 * K],
  ])('%s', async (_label, sizes, maxBytes, calls, kept) => {
    worker.sizes = sizes;
    const file = await prepareCasePicture(photo, maxBytes);
    expect(worker.calls).toEqual(calls);
    expect(file.bytes?.length).toBe(kept);
    // Only the last extension is replaced, hence "IMG_0001.HEIC" plus ".jpg". An undecodable photo
    // is returned as the same file with its old name, so that row skips the check.
    if (sizes) expect(file.name).toBe('IMG_0001.HEIC.jpg');
  });

  // Three texts of 340 K take 1020 K before the 24 K reserve is added, which uses up the document;
  // the result is then clamped to 0 instead of going negative.
  it('the room left shrinks with every picture and ends at none', () => {
    const picture = 'A'.repeat(340 * K);
    const rooms = [[], [picture], [picture, picture], [picture, picture, picture]].map(pictureRoom);
    expect(rooms[0]).toBeGreaterThan(rooms[1]);
    expect(rooms[1]).toBeGreaterThan(rooms[2]);
    expect(rooms[3]).toBe(0);
  });
});

describe('composer helpers', () => {
  it.each<[string, UserRecordType | null, string]>([
    ['the provider\'s gender', author, 'Female'],
    ['"Male" for a provider without one', UserRecord.getDocumentFromData({}, me), 'Male'],
    ['"Male" without a loaded record', null, 'Male'],
  ])('the voice is %s', (_label, user, voice) => {
    expect(voiceOf(user)).toBe(voice);
  });

  it('adds the author once however often the composer opens with a picture, and never shows them', () => {
    const selected = [ana];
    addAuthorOnce(selected, me);
    // A fresh reference object for the same document: the duplicate is recognised by its path, not
    // by object identity.
    addAuthorOnce(selected, doc(firestore(), 'User', 'me'));
    expect(paths(selected)).toEqual(['User/ana', 'User/me']);
    expect(paths(avatarReferences(selected, me))).toEqual(['User/ana']);
  });

  // Three photos make 750 K, or 774 K with the reserve. Four make 1000 K, and the 24 K reserve
  // brings that to 1024 K before the path and field name are counted.
  it('tells a case of a few reduced photos from one over the document limit', () => {
    const photo = 'A'.repeat(250 * 1024);
    expect(picturesFit([photo, photo, photo])).toBe(true);
    expect(picturesFit([photo, photo, photo, photo])).toBe(false);
  });
});
