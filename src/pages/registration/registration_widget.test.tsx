import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { FirebaseError } from 'firebase/app';
import type { DocumentReference } from 'firebase/firestore';
import { Stream } from '../../backend/stream';
import type { UserRecord as UserRecordType } from '../../backend/schema/user_record';
import type { SpecialityRecord as SpecialityRecordType } from '../../backend/schema/speciality_record';

// ---- what the page talks to ----------------------------------------------------------

const router = { goNamed: vi.fn(), pushNamed: vi.fn() };
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));

const ref = { id: 'u1', path: 'User/u1' } as unknown as DocumentReference;
// The provider's record as the current-user store holds it.
const account = {
  set record(r: UserRecordType | null) {
    if (r) currentUserStore.setRecord('u1', r);
    else currentUserStore.reset();
  },
  emit(r: UserRecordType | null) {
    account.record = r;
  },
};
vi.mock('../../auth/firebase_auth/auth_util', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  currentUserEmail: () => 'me@example.com',
  currentUserUid: () => 'u1',
  currentUserReference: () => ref,
}));

const specialities = { sink: null as null | ((r: SpecialityRecordType[]) => void) };
vi.mock('../../backend/backend', () => ({
  querySpecialityRecord: () =>
    new Stream<SpecialityRecordType[]>((sink) => {
      specialities.sink = sink.next;
      return () => (specialities.sink = null);
    }),
}));

const writes = { updateDoc: vi.fn(), setDoc: vi.fn() };
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  updateDoc: (...args: unknown[]) => writes.updateDoc(...args),
  setDoc: (...args: unknown[]) => writes.setDoc(...args),
}));

/** The source sheet's answers, one per opening: picked files, or undefined when dismissed. */
type Picked = { storagePath: string; bytes: Uint8Array; dimensions: null; blurHash: null };
const media = { answers: [] as (Picked[] | undefined)[], urls: [] as (string | null)[] };
vi.mock('../../veltrix/upload_data', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../veltrix/upload_data')>();
  return {
    ...real,
    selectMediaWithSourceBottomSheet: async () => media.answers.shift() ?? null,
    uploadData: async () => {
      const url = media.urls.shift() ?? null;
      if (url === 'throw') throw new Error('storage/unauthorized');
      return url;
    },
  };
});

const { currentUserStore } = await import('../../auth/current_user');
const { kRegistrationNotBackMessage } = await import('./registration_actions');
const { RegistrationWidget } = await import('./registration_widget');
const { RegistrationModel } = await import('./registration_model');
const { UserRecord } = await import('../../backend/schema/user_record');
const { SpecialityRecord } = await import('../../backend/schema/speciality_record');
const { wrapWithModel } = await import('../../veltrix/veltrix_model');
const { hideCurrentSnackbar } = await import('../../veltrix/snackbar');
const { SnackbarHost } = await import('../../veltrix/snackbar_host');
const { kTransitionInfoKey, PageTransitionType } = await import('../../veltrix/nav/transition_info');
const { defaultDoctorPictureUrl } = await import('../../veltrix/placeholders');
const { bytesToBase64 } = await import('../../veltrix/veltrix_util');

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
  // jsdom has no object URLs for the thumbnails.
  URL.createObjectURL ??= () => 'blob:thumbnail';
  URL.revokeObjectURL ??= () => {};
});
beforeEach(() => {
  router.goNamed.mockClear();
  writes.updateDoc.mockReset().mockResolvedValue(undefined);
  writes.setDoc.mockReset().mockResolvedValue(undefined);
  media.answers = [];
  media.urls = [];
  account.record = null;
});
afterEach(() => {
  for (let i = 0; i < 20; i++) hideCurrentSnackbar();
});

const userRecord = (data: Record<string, unknown>) => UserRecord.getDocumentFromData(data, ref);
const picked = (name: string, bytes: number[]): Picked => ({
  storagePath: `users/u1/uploads/${name}`,
  bytes: new Uint8Array(bytes),
  dimensions: null,
  blurHash: null,
});

function renderPage(model = new RegistrationModel()) {
  render(
    <>
      {wrapWithModel(model, <RegistrationWidget />)}
      <SnackbarHost />
    </>,
  );
  return model;
}

const field = (hint: string) => screen.getByRole('textbox', { name: hint }) as HTMLInputElement;
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
const snackBar = () => document.querySelector('.MuiSnackbarContent-root')?.textContent ?? null;

async function chooseOne(fieldName: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: fieldName }));
  await tap(await screen.findByRole('option', { name: option }));
}

async function chooseMany(fieldName: string, options: string[]) {
  await tap(screen.getByRole('button', { name: fieldName }));
  for (const o of options) await tap(within(screen.getByRole('listbox')).getByRole('option', { name: o }));
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** Taps "Register" and gives the stored record the new name, as the database would. */
async function register(firstName = 'Asha') {
  await tap(screen.getByRole('button', { name: 'Register' }));
  await act(async () => account.emit(userRecord({ Full_Name: { First_Name: firstName } })));
}

const BIRTH = new Date(1980, 2, 5, 10, 0);

describe('RegistrationWidget', () => {
  it('shows "Field is required" under both names from the start, and the account\'s address', () => {
    renderPage();
    expect(screen.getAllByText('Field is required')).toHaveLength(2);
    type('First Name', 'Asha');
    expect(screen.getAllByText('Field is required')).toHaveLength(1);
    expect(field('Email Address').value).toBe('me@example.com');
    expect(screen.getByRole('button', { name: 'Date of birth' })).toBeTruthy();
  });

  it.each([
    ['9', '+91 9'],
    ['987', '+91 987'],
    ['9876', '+91 987 -6'],
    ['9876543210', '+91 987 -654-3210'],
    ['98765432109', '+91 987 -654-3210'],
    ['98x76', '+91 987 -6'],
    ['+91 9876543210', '+91 987 -654-3210'],
    ['91', '+91 91'],
  ])('masks the phone number as it is typed: %s shows %s', (typed, shown) => {
    renderPage();
    const phone = field('Phone Number');
    fireEvent.input(phone, { target: { value: typed } });
    expect(phone.value).toBe(shown);
  });

  const rows: {
    name: string;
    act: (model: InstanceType<typeof RegistrationModel>) => Promise<void>;
    expected: Record<string, unknown>;
  }[] = [
    {
      name: 'untouched lists, title and photo',
      act: async () => {},
      expected: {},
    },
    { name: 'a gender', act: () => chooseOne('Gender', 'Female'), expected: { Gender: 'Female' } },
    { name: 'another title', act: () => chooseOne('Title', 'Mrs.'), expected: { 'Full_Name.Prefix': 'Mrs.' } },
    {
      name: 'an uploaded photo',
      act: async () => {
        media.answers.push([picked('1.jpg', [1, 2, 3])]);
        media.urls.push('https://files.example/photo.jpg');
        await tap(screen.getByRole('button', { name: 'Profile photo' }));
        await waitFor(() => expect(snackBar()).toBe('Success!'));
      },
      expected: { photo_url: 'https://files.example/photo.jpg' },
    },
    {
      name: 'a photo upload that yields fewer addresses than files',
      act: async () => {
        media.answers.push([picked('1.jpg', [1]), picked('2.jpg', [2])]);
        media.urls.push('https://files.example/one.jpg', null);
        await tap(screen.getByRole('button', { name: 'Profile photo' }));
        await waitFor(() => expect(snackBar()).toBe('Failed to upload data'));
      },
      expected: {},
    },
    {
      name: 'a photo upload that fails',
      act: async () => {
        media.answers.push([picked('1.jpg', [1])]);
        media.urls.push('throw');
        await tap(screen.getByRole('button', { name: 'Profile photo' }));
        await waitFor(() => expect(snackBar()).toBe('Failed to upload file'));
      },
      expected: {},
    },
    {
      name: 'chosen lists and chips',
      act: async () => {
        await chooseMany('City', ['Navi Mumbai', 'Mumbai']);
        await chooseMany('Qualification', ['MD']);
        await tap(screen.getByRole('checkbox', { name: 'Hindi' }));
        await tap(screen.getByRole('checkbox', { name: 'English' }));
      },
      expected: { ActiveCities: ['Navi Mumbai', 'Mumbai'], Qualifications: ['MD'], SpokenLanguages: ['Hindi', 'English'] },
    },
    {
      name: 'a list opened and emptied again',
      act: () => chooseMany('City', ['Mumbai', 'Mumbai']),
      expected: { ActiveCities: [] },
    },
  ];

  it.each(rows)('Register writes the form: $name', async ({ act: change, expected }) => {
    const model = renderPage();
    type('First Name', 'Asha');
    type('Last Name', 'Rao');
    model.pickedBirthDate = BIRTH;
    await change(model);
    await register();

    expect(writes.updateDoc).toHaveBeenCalledTimes(1);
    const [target, data] = writes.updateDoc.mock.calls[0];
    expect(target).toBe(ref);
    const base: Record<string, unknown> = {
      photo_url: defaultDoctorPictureUrl,
      phone_number: '',
      Age: expect.any(Number),
      DOB: BIRTH,
      UserOnline: false,
      'Full_Name.Prefix': 'Dr.',
      'Full_Name.First_Name': 'Asha',
      'Full_Name.Last_Name': 'Rao',
      ActiveCities: null,
      Qualifications: null,
      Specializations: null,
      SpokenLanguages: [],
      DocumentImages: [],
    };
    const want = { ...base, ...expected };
    expect(data).toEqual(want);
    // Any client must be able to show the stored picture: never a site-relative path.
    expect(String(data.photo_url)).toMatch(/^https?:\/\/[^/]+\//);
    // Keys in their fixed order, the gender (when chosen) after the age.
    const order = Object.keys(base);
    if ('Gender' in want) order.splice(3, 0, 'Gender');
    expect(Object.keys(data)).toEqual(order);
    expect(data.Age).toBe(new Date().getFullYear() - 1980 - (new Date() < new Date(new Date().getFullYear(), 2, 5) ? 1 : 0));
  });

  it('Register with empty names writes empty texts', async () => {
    const model = renderPage();
    model.pickedBirthDate = BIRTH;
    await register('');
    const data = writes.updateDoc.mock.calls[0][1];
    expect([data['Full_Name.First_Name'], data['Full_Name.Last_Name']]).toEqual(['', '']);
  });

  it('Register without a date of birth writes nothing, stays, keeps the form and says what is missing', async () => {
    renderPage();
    type('First Name', 'Asha');
    await register();
    expect(writes.updateDoc).not.toHaveBeenCalled();
    expect(router.goNamed).not.toHaveBeenCalled();
    expect(snackBar()).toBe('Please pick your date of birth before you register.');
    expect((screen.getByLabelText('First Name') as HTMLInputElement).value).toBe('Asha');
  });

  it('goes home only once the held record shows the new first name', async () => {
    const model = renderPage();
    type('First Name', 'Asha');
    model.pickedBirthDate = BIRTH;
    account.record = userRecord({ Full_Name: { First_Name: '' } });
    await tap(screen.getByRole('button', { name: 'Register' }));
    expect(writes.updateDoc).toHaveBeenCalled();
    // An unrelated change of the record does not let it go on.
    await act(async () => account.emit(userRecord({ Full_Name: { First_Name: '' }, UserOnline: false })));
    expect(router.goNamed).not.toHaveBeenCalled();
    await act(async () => account.emit(userRecord({ Full_Name: { First_Name: 'Asha' } })));
    await waitFor(() => expect(router.goNamed).toHaveBeenCalledTimes(1));
    const [name, options] = router.goNamed.mock.calls[0];
    expect(name).toBe('Discovery');
    const t = options.extra[kTransitionInfoKey];
    expect([t.useTransition, t.transitionKind, t.duration]).toEqual([true, PageTransitionType.fade, 0]);
  });

  it('says so when the saved profile does not come back, and stays', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const model = renderPage();
      type('First Name', 'Asha');
      model.pickedBirthDate = BIRTH;
      await tap(screen.getByRole('button', { name: 'Register' }));
      expect(writes.updateDoc).toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(10000));
      await waitFor(() => expect(snackBar()).toBe(kRegistrationNotBackMessage));
      expect(router.goNamed).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed write keeps the page and the form, and says the profile was not saved', async () => {
    writes.updateDoc.mockRejectedValue(new FirebaseError('permission-denied', 'Missing or insufficient permissions.'));
    const model = renderPage();
    type('First Name', 'Asha');
    model.pickedBirthDate = BIRTH;
    await register();
    expect(router.goNamed).not.toHaveBeenCalled();
    expect(snackBar()).toBe('Your profile could not be saved. Check your connection and try again.');
    expect((screen.getByLabelText('First Name') as HTMLInputElement).value).toBe('Asha');
    expect(screen.getByRole('button', { name: 'Register' }).textContent).toBe('Register');
  });

  it('a missing document is created with the account\'s keys and the name as a nested map', async () => {
    writes.updateDoc.mockRejectedValue(new FirebaseError('not-found', 'No document to update'));
    const model = renderPage();
    type('First Name', 'Asha');
    model.pickedBirthDate = BIRTH;
    await register();
    expect(writes.setDoc).toHaveBeenCalledTimes(1);
    const [target, data, options] = writes.setDoc.mock.calls[0];
    expect(target).toBe(ref);
    expect(options).toEqual({ merge: true });
    expect(data).toMatchObject({ email: 'me@example.com', uid: 'u1', Full_Name: { Prefix: 'Dr.', First_Name: 'Asha', Last_Name: '' } });
    expect(Object.keys(data).some((k) => k.includes('.'))).toBe(false);
    await waitFor(() => expect(router.goNamed).toHaveBeenCalled());
  });

  it('keeps document pictures in pick order, and a delete removes the same one from both lists', async () => {
    const model = renderPage();
    media.answers.push([picked('a.png', [1, 1, 1])], undefined, [picked('b.jpg', [2, 2])], [picked('c.pdf', [3])]);
    const add = screen.getByRole('button', { name: 'Add a document' });
    await tap(add);
    await tap(add); // dismissed: nothing added, nothing shown
    await tap(add);
    await tap(add); // a refused type: only the format message
    await waitFor(() => expect(screen.getAllByTestId('document-thumbnail')).toHaveLength(2));
    expect(snackBar()).toBe('Invalid file format: application/pdf');
    expect(model.documentBase64).toEqual([bytesToBase64(new Uint8Array([1, 1, 1])), bytesToBase64(new Uint8Array([2, 2]))]);

    await tap(screen.getByRole('button', { name: 'Remove document 1' }));
    expect(screen.getAllByTestId('document-thumbnail')).toHaveLength(1);
    expect(model.documentLocalFile.map((f) => f.name)).toEqual(['b.jpg']);

    model.pickedBirthDate = BIRTH;
    await register();
    expect(writes.updateDoc.mock.calls[0][1].DocumentImages).toEqual([bytesToBase64(new Uint8Array([2, 2]))]);
  });

  it('a document that would not fit in the profile is refused with a message, keeping the others', async () => {
    const model = renderPage();
    media.answers.push([picked('small.png', [7, 7])], [picked('huge.jpg', Array.from({ length: 800 * 1024 }, (_, i) => i % 251))]);
    const add = screen.getByRole('button', { name: 'Add a document' });
    await tap(add);
    await tap(add);
    await waitFor(() => expect(snackBar()).toMatch(/too large/));
    expect(model.documentBase64).toEqual([bytesToBase64(new Uint8Array([7, 7]))]);
    expect(screen.getAllByTestId('document-thumbnail')).toHaveLength(1);
  });

  it('offers the specializations once the list has arrived, in its order', async () => {
    renderPage();
    expect(screen.getByLabelText('Loading specializations')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Specialization' })).toBeNull();
    const spec = (id: string, data: Record<string, unknown>) =>
      SpecialityRecord.getDocumentFromData(data, { id, path: `Speciality/${id}` } as unknown as DocumentReference);
    await act(async () => specialities.sink!([spec('b', { Speciality: 'Cardiology' }), spec('a', {}), spec('c', { Speciality: 'Neurology' })]));
    await tap(screen.getByRole('button', { name: 'Specialization' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['Cardiology', '', 'Neurology']);
    expect(screen.getByRole('textbox', { name: 'Search...' })).toBeTruthy();
  });
});
