/*
 * Renders the registration page and the profile editing page through one table of expectations, so
 * each test runs once per page and a difference between them is a value in the table. The router,
 * the signed-in user and the speciality query are replaced, while both pages, their models and the
 * shared form are the real ones. Each case builds a fresh model, wraps the page with it and reads
 * the result from the DOM. The pages are imported dynamically, after the objects the replacements
 * hand out exist.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import type { DocumentReference } from 'firebase/firestore';
import { Stream } from '../../backend/stream';
import type { SpecialityRecord as SpecialityRecordType } from '../../backend/schema/speciality_record';

// The two pages of the profile form side by side: what each shows of it, and nothing more.

const router = { goNamed: vi.fn(), pushNamed: vi.fn(), safePop: vi.fn() };
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));

const ref = { id: 'u1', path: 'User/u1' } as unknown as DocumentReference;
/**
 * A holder rather than a plain value: UserRecord is imported further down, so beforeAll fills the
 * record in later and the replaced functions read it at call time.
 */
const stored = { record: null as unknown };
vi.mock('../../auth/firebase_auth/auth_util', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useCurrentUser: () => ({ user: null, record: stored.record, status: 'loaded' }),
  currentUserEmail: () => 'me@example.com',
  currentPhoneNumber: () => '',
  currentUserPhoto: () => 'https://pics/me.png',
  currentUserReference: () => ref,
  currentUserRecord: () => stored.record,
}));

vi.mock('../../backend/backend', () => ({
  // Never emits, so no test here depends on the specializations having arrived.
  querySpecialityRecord: () => new Stream<SpecialityRecordType[]>(() => () => {}),
}));

const { RegistrationWidget } = await import('../registration/registration_widget');
const { RegistrationModel } = await import('../registration/registration_model');
const { UpdateMyProfileWidget } = await import('../update_my_profile/update_my_profile_widget');
const { UpdateMyProfileModel } = await import('../update_my_profile/update_my_profile_model');
const { UserRecord } = await import('../../backend/schema/user_record');
const { wrapWithModel } = await import('../../veltrix/veltrix_model');
const { defaultDoctorPictureUrl } = await import('../../veltrix/placeholders');

beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
  // Months count from zero, so this is 5 March 1980, which profile editing shows as 5/3/1980.
  stored.record = UserRecord.getDocumentFromData({ Full_Name: { First_Name: 'Asha', Last_Name: 'Rao' }, DOB: new Date(1980, 2, 5, 10, 0) }, ref);
});
afterEach(() => {
  cleanup();
  // The router is shared by all cases; without this, the count of safePop calls would carry over
  // from one case to the next.
  router.safePop.mockClear();
});

/**
 * Registration expects the plain "Date of birth" label although the stored record has a DOB; only
 * profile editing shows the stored one.
 */
const pages = [
  {
    page: 'registration',
    show: (picked: Date | null) => {
      const model = new RegistrationModel();
      model.pickedBirthDate = picked;
      return wrapWithModel(model, <RegistrationWidget />);
    },
    testId: 'registration-page',
    button: 'Register',
    photo: { size: '75', src: defaultDoctorPictureUrl },
    nameMessages: ['Field is required', 'Field is required'],
    capitalized: 'words',
    closeIcon: false,
    documentsBox: true,
    unpickedDate: { label: 'Date of birth', buttonName: 'Date of birth' },
  },
  {
    page: 'profile editing',
    show: (picked: Date | null) => {
      const model = new UpdateMyProfileModel();
      model.pickedBirthDate = picked;
      return wrapWithModel(model, <UpdateMyProfileWidget />);
    },
    testId: 'update-profile-page',
    button: 'Update Profile',
    photo: { size: '100', src: 'https://pics/me.png' },
    nameMessages: ['Fiest Name is required', 'Last Name is required'],
    capitalized: null,
    closeIcon: true,
    documentsBox: false,
    unpickedDate: { label: '5/3/1980', buttonName: 'Date of birth 5/3/1980' },
  },
];

const field = (hint: string) => screen.getByRole('textbox', { name: hint }) as HTMLInputElement;

describe('ProfileForm', () => {
  it.each(pages)('$page: its title row, photo, names, documents box and button', (p) => {
    render(p.show(null));
    expect(screen.getByTestId(p.testId)).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('Personal Details');
    const photo = screen.getByRole('button', { name: 'Profile photo' }).querySelector('img')!;
    // Attributes are read as strings, so the sizes in the table are '75' and '100', not numbers.
    expect([photo.getAttribute('width'), photo.getAttribute('src')]).toEqual([p.photo.size, p.photo.src]);
    expect([field('First Name').getAttribute('autocapitalize'), field('Last Name').getAttribute('autocapitalize')]).toEqual([p.capitalized, p.capitalized]);
    expect(screen.queryByRole('button', { name: 'Add a document' }) !== null).toBe(p.documentsBox);
    expect(screen.getByRole('button', { name: p.button })).toBeTruthy();

    const close = screen.queryByRole('button', { name: 'Close' });
    expect(close !== null).toBe(p.closeIcon);
    // Only profile editing has the icon to click; registration skips the click and must show no
    // safePop call at all.
    if (close) fireEvent.click(close);
    expect(router.safePop).toHaveBeenCalledTimes(p.closeIcon ? 1 : 0);
  });

  it.each(pages)('$page: empty names show its own messages', (p) => {
    render(p.show(null));
    fireEvent.change(field('First Name'), { target: { value: '' } });
    fireEvent.change(field('Last Name'), { target: { value: '' } });
    // The matches come back in document order, so the first name's message is compared first.
    expect(screen.getAllByText(/is required$/).map((e) => e.textContent)).toEqual(p.nameMessages);
  });

  it.each(pages)('$page: the date button shows a date picked here, else what the page had', (p) => {
    render(p.show(null));
    expect(screen.getByTestId('birth-date').textContent).toBe(p.unpickedDate.label);
    expect(screen.getByRole('button', { name: p.unpickedDate.buttonName })).toBeTruthy();
    // Two mounted pages would both hold a birth-date element, and getByTestId throws on more than
    // one match.
    cleanup();
    render(p.show(new Date(1991, 10, 20)));
    expect(screen.getByTestId('birth-date').textContent).toBe('Nov 20, 1991');
  });
});
