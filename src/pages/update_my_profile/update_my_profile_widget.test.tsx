/*
 * Tests the profile edit page at two levels: the functions that fill a model from a stored record
 * and build the update from it, and the rendered widget. The user hook, the router, the speciality
 * query and updateDoc are mocked. The shared account object drives the widget: a test sets or
 * emits a record, the page renders from it, and the resulting write is read back from
 * writes.updateDoc.
 */
import { useEffect, useReducer } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import type { DocumentReference } from 'firebase/firestore';
import { Stream } from '../../backend/stream';
import type { UserRecord as UserRecordType } from '../../backend/schema/user_record';
import type { SpecialityRecord as SpecialityRecordType } from '../../backend/schema/speciality_record';

const router = { goNamed: vi.fn(), pushNamed: vi.fn(), safePop: vi.fn() };
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));

const ref = { id: 'u1', path: 'User/u1' } as unknown as DocumentReference;
/**
 * The mocked hook and the mocked getters read the same record, so they agree with each other at
 * any moment of a test.
 */
const account = {
  record: null as UserRecordType | null,
  listeners: new Set<(r: UserRecordType | null) => void>(),
  emit(r: UserRecordType | null) {
    account.record = r;
    // Iterates over a copy, so a listener added or removed by a callback does not disturb this
    // round.
    for (const l of [...account.listeners]) l(r);
  },
};
vi.mock('../../auth/firebase_auth/auth_util', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useCurrentUser: () => {
    // The counter only forces a render; the reducer ignores the record that emit passes, and the
    // render reads account.record afresh.
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      account.listeners.add(rebuild);
      return () => void account.listeners.delete(rebuild);
    }, []);
    return { user: null, record: account.record, status: account.record ? 'loaded' : 'loading' };
  },
  currentUserEmail: () => 'me@example.com',
  currentPhoneNumber: () => account.record?.phoneNumber ?? '',
  currentUserPhoto: () => account.record?.photoUrl ?? '',
  currentUserReference: () => ref,
  currentUserRecord: () => account.record,
}));

vi.mock('../../backend/backend', () => ({
  // The subscribe callback delivers nothing and returns an empty unsubscribe, so no speciality
  // query reaches a backend.
  querySpecialityRecord: () => new Stream<SpecialityRecordType[]>(() => () => {}),
}));

const writes = { updateDoc: vi.fn() };
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Looks up writes.updateDoc at call time, so each test can choose whether the write resolves or
  // rejects.
  updateDoc: (...args: unknown[]) => writes.updateDoc(...args),
}));

/**
 * Imported dynamically because vi.mock calls are hoisted to the top while the constants their
 * factories use are not; by this point those constants are initialised.
 */
const { UpdateMyProfileWidget } = await import('./update_my_profile_widget');
const { UpdateMyProfileModel } = await import('./update_my_profile_model');
const { fillFromRecord, profileUpdate } = await import('./update_my_profile_actions');
const { UserRecord } = await import('../../backend/schema/user_record');

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});
beforeEach(() => {
  vi.clearAllMocks();
  // Clearing drops recorded calls but can leave an implementation in place, so the rejection set
  // by the failed-write test is reset here explicitly.
  writes.updateDoc.mockReset().mockResolvedValue(undefined);
  account.record = null;
});
// Unmounting runs the effect cleanup in the mocked hook, which empties account.listeners for the
// next test.
afterEach(cleanup);

/**
 * Months count from zero, so this is 5 March 1980, which the page shows day first as 5/3/1980.
 */
const DOB = new Date(1980, 2, 5, 10, 0);
/**
 * The phone number is irregularly spaced, and the assertions expect it back character for
 * character.
 */
const stored = {
  photo_url: 'https://pics/me.png',
  phone_number: '+91 987 -654-3210',
  Full_Name: { Prefix: 'Mrs.', First_Name: 'Asha', Last_Name: 'Rao' },
  Age: 44,
  Gender: 'Female',
  DOB,
  ActiveCities: ['Mumbai'],
  Qualifications: ['MBBS', 'MD'],
  Specializations: ['Cardiology'],
  SpokenLanguages: ['English', 'Hindi'],
  UserOnline: true,
};
const record = (data: Record<string, unknown>) => UserRecord.getDocumentFromData(data, ref);
/**
 * Initialises a model and fills it from raw data, so the update can be tested without rendering.
 */
const filled = (data: Record<string, unknown>) => {
  const model = new UpdateMyProfileModel();
  model._init({ providedModels: new Map() });
  fillFromRecord(model, record(data), { email: 'me@example.com', phoneNumber: (data.phone_number as string) ?? '' });
  return model;
};
/**
 * getByRole throws on no match or several, so each use also asserts that exactly one such input
 * exists.
 */
const field = (hint: string) => screen.getByRole('textbox', { name: hint }) as HTMLInputElement;

describe('what "Update Profile" writes', () => {
  it('an untouched form writes the stored profile back, keeping the title and leaving "Age" alone', () => {
    const data = profileUpdate(filled(stored), record(stored), 'https://pics/me.png');
    // The name parts are dotted paths, which updateDoc applies to single nested fields instead of
    // replacing the whole Full_Name map. Age is absent although 44 is stored, because no new date
    // was picked.
    expect(data).toEqual({
      photo_url: 'https://pics/me.png',
      phone_number: '+91 987 -654-3210',
      Gender: 'Female',
      DOB,
      'Full_Name.Prefix': 'Mrs.',
      'Full_Name.First_Name': 'Asha',
      'Full_Name.Last_Name': 'Rao',
      ActiveCities: ['Mumbai'],
      Qualifications: ['MBBS', 'MD'],
      Specializations: ['Cardiology'],
      SpokenLanguages: ['English', 'Hindi'],
    });
  });

  it.each([
    { name: 'a stored "Mr."', prefix: 'Mr.', title: 'Mr.' },
    { name: 'no stored title', prefix: undefined, title: 'Dr.' },
    { name: 'an empty stored title', prefix: '', title: 'Dr.' },
  ])('the title starts from $name', ({ prefix, title }) => {
    const model = filled({ Full_Name: { Prefix: prefix, First_Name: 'A' } });
    expect(model.titleDropDownValue).toBe(title);
    expect(profileUpdate(model, null, '')['Full_Name.Prefix']).toBe(title);
  });

  // For a birth date of 1 July 1990, 2024 - 1990 gives 34; on 30 June the birthday is still to
  // come, so the age is 33.
  it.each([
    ['the day before the birthday', new Date(2024, 5, 30), 33],
    ['on the birthday', new Date(2024, 6, 1), 34],
  ])('a newly picked date of birth writes "Age" from it: %s', (_label, today, age) => {
    // Only Date is faked, so real timers keep running; the finally block restores the clock even
    // when an assertion fails.
    vi.useFakeTimers({ now: today, toFake: ['Date'] });
    try {
      const model = filled(stored);
      const picked = new Date(1990, 6, 1);
      model.pickedBirthDate = picked;
      const data = profileUpdate(model, record(stored), '');
      expect(data.DOB).toBe(picked);
      expect(data.Age).toBe(age);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a record without gender, lists or date writes "" and empty lists, and no "DOB"', () => {
    const data = profileUpdate(filled({}), record({}), '');
    expect(data.Gender).toBe('');
    // Uses "in" because toEqual treats an undefined value like a missing key, while Firestore by
    // default rejects undefined in a write.
    expect('DOB' in data).toBe(false);
    expect([data.ActiveCities, data.Qualifications, data.Specializations, data.SpokenLanguages]).toEqual([[], [], [], []]);
  });

  it('a photo uploaded here wins over the stored one; edits to the lists do not touch the record', () => {
    const model = filled(stored);
    model.uploadedPhotoUrl = 'https://pics/new.png';
    model.cityDropDownValue!.push('Bengaluru');
    expect(profileUpdate(model, record(stored), 'https://pics/me.png').photo_url).toBe('https://pics/new.png');
    // This record is rebuilt from the same stored object, so "Bengaluru" would show up here if the
    // model shared the stored array.
    expect(record(stored).activeCities).toEqual(['Mumbai']);
  });
});

describe('UpdateMyProfileWidget', () => {
  it('waits for the stored profile before it shows the form, then fills it from the profile', async () => {
    render(<UpdateMyProfileWidget />);
    expect(screen.getByLabelText('Loading your profile')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update Profile' })).toBeNull();
    act(() => account.emit(record(stored)));
    expect(field('First Name').value).toBe('Asha');
    expect(field('Last Name').value).toBe('Rao');
    expect(field('Phone Number').value).toBe('+91 987 -654-3210');
    expect(field('Email Address').value).toBe('me@example.com');
    expect(screen.getByTestId('birth-date').textContent).toBe('5/3/1980');
    // Later changes of the record do not overwrite what is being edited.
    fireEvent.change(field('First Name'), { target: { value: 'Ashu' } });
    // The widget calls fillFromRecord again on this render, so the typed name survives only if an
    // already filled model is left alone.
    act(() => account.emit(record({ ...stored, Full_Name: { First_Name: 'Other' } })));
    expect(field('First Name').value).toBe('Ashu');
  });

  it('a cleared first name shows "Fiest Name is required" and is still saved as ""; then it goes home', async () => {
    account.record = record(stored);
    render(<UpdateMyProfileWidget />);
    fireEvent.change(field('First Name'), { target: { value: '' } });
    expect(screen.getByText('Fiest Name is required')).toBeTruthy();
    // The async act lets the promise chain behind the click settle before the assertions.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Update Profile' }));
    });
    await waitFor(() => expect(router.goNamed).toHaveBeenCalledWith('Discovery', expect.anything()));
    const [target, data] = writes.updateDoc.mock.calls[0] as [DocumentReference, Record<string, unknown>];
    expect(target).toBe(ref);
    expect(data['Full_Name.First_Name']).toBe('');
    expect(data['Full_Name.Prefix']).toBe('Mrs.');
  });

  it('a failed write keeps the page and goes nowhere', async () => {
    writes.updateDoc.mockRejectedValue(new Error('offline'));
    account.record = record(stored);
    render(<UpdateMyProfileWidget />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Update Profile' }));
    });
    await waitFor(() => expect(writes.updateDoc).toHaveBeenCalled());
    // Checked only after the write was attempted; earlier it would pass without proving anything.
    expect(router.goNamed).not.toHaveBeenCalled();
    expect(field('First Name').value).toBe('Asha');
  });
});
