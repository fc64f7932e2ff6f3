import { describe, expect, it } from 'vitest';
import { doc } from 'firebase/firestore';
import { firestore } from '../../backend/firebase_config';
import { UserRecord } from '../../backend/schema/user_record';
import { addAuthorOnce, avatarReferences, newCaseData, picturesFit, voiceOf, type NewCaseInput } from './record_case_actions';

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

  it.each<[string, Partial<NewCaseInput>, string[]]>([
    ['from the bell, nobody chosen', { selectedDoctors: [] }, []],
    ['from the bell, two chosen', { selectedDoctors: [ana, ben] }, ['User/ana', 'User/ben']],
    ['with an initial picture (the author was added)', { selectedDoctors: [me, ana] }, ['User/me', 'User/ana']],
  ])('Recipient and Consensus %s', (_label, over, expected) => {
    const data = newCaseData(input(over));
    expect(paths(data.Recipient)).toEqual(expected);
    expect(paths(data.Consensus)).toEqual(expected);
  });

  it.each<[string, unknown, Record<string, unknown>, string[]]>([
    ['a reply without "$.Name"', (({ Name: _n, ...rest }) => rest)(fullReply), {}, ['AudioName']],
    ['numbers', { ...fullReply, Age: 45, Sex: 0 }, { AudioAge: '45', AudioGender: '0' }, []],
    ['lists, maps, booleans and nulls', { ...fullReply, Tests: ['CBC'], Notes: { a: 1 }, Name: true, Sex: null }, {}, ['AudioTests', 'AudioAdditionalInformation', 'AudioName', 'AudioGender']],
  ])('%s', (_label, reply, values, absent) => {
    const data = newCaseData(input({ reply }));
    expect(data).toMatchObject(values);
    for (const key of absent) expect(data).not.toHaveProperty(key);
  });

  it('a reply without a body writes only the fixed keys, and search terms of what is there', () => {
    const data = newCaseData(input({ reply: null, author: null, specialities: ['Dermatology'] }));
    expect(Object.keys(data)).toEqual(['timestamp', 'caseID', 'sender', 'acknowledge', 'MRD', 'CaseType', 'CaseSearchTerms', 'Recipient', 'Consensus', 'Specialities', 'base64Images']);
    expect(data.CaseSearchTerms).toBe('Dermatology');
  });
});

describe('composer helpers', () => {
  it.each<[string, UserRecord | null, string]>([
    ['the provider\'s gender', author, 'Female'],
    ['"Male" for a provider without one', UserRecord.getDocumentFromData({}, me), 'Male'],
    ['"Male" without a loaded record', null, 'Male'],
  ])('the voice is %s', (_label, user, voice) => {
    expect(voiceOf(user)).toBe(voice);
  });

  it('adds the author once however often the composer opens with a picture, and never shows them', () => {
    const selected = [ana];
    addAuthorOnce(selected, me);
    addAuthorOnce(selected, doc(firestore(), 'User', 'me'));
    expect(paths(selected)).toEqual(['User/ana', 'User/me']);
    expect(paths(avatarReferences(selected, me))).toEqual(['User/ana']);
  });

  it('tells a case of a few reduced photos from one over the document limit', () => {
    const photo = 'A'.repeat(250 * 1024);
    expect(picturesFit([photo, photo, photo])).toBe(true);
    expect(picturesFit([photo, photo, photo, photo])).toBe(false);
  });
});
