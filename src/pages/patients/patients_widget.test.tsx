/*
 * Tests the patients page and the sheet that adds a patient, through a real router. The list comes
 * from a stream the tests feed with patients.deliver, and Firestore's setDoc is replaced by a
 * mock, so a test decides whether a write succeeds, fails or stays pending. `me.ref` stands for
 * the signed-in account, and beforeEach sets it again along with the mock. A test calls start(),
 * delivers a list, and for the sheet goes on with openSheet().
 */
import '../../veltrix/lottie_test_env';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MotionGlobalConfig } from 'motion/react';
import type { DocumentReference } from 'firebase/firestore';
import { Stream } from '../../backend/stream';
import type { PatientsRecord as PatientsRecordType } from '../../backend/schema/patients_record';

// Renders what it is given and nothing more, which keeps push notifications out of these tests.
vi.mock('../../backend/push_notifications/push_notifications_handler', () => ({
  PushNotificationsHandler: ({ children }: { children?: ReactNode }) => children,
}));

/**
 * An object rather than a plain constant, so that a test can switch the account while the page is
 * open.
 */
const me = { ref: null as DocumentReference | null };
vi.mock('../../auth/firebase_auth/auth_util', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads `me.ref` at each call, so the page sees a switched account on its next render.
  currentUserReference: () => me.ref,
}));

// The live list: the test delivers what the database would.
const patients = {
  sink: null as null | ((list: PatientsRecordType[]) => void),
  askedFor: [] as string[],
  // Hands over a whole list, as the live query does, not a change to the last one. It throws if
  // the page is not listening, because the sink is null then.
  deliver(list: PatientsRecordType[]) {
    act(() => patients.sink!(list));
  },
};
vi.mock('../../backend/queries/patient_queries', () => ({
  myPatientsQuery: (provider: DocumentReference) => {
    // Noted when the query is made, so the order of entries shows which account was asked for
    // first.
    patients.askedFor.push(provider.path);
    return new Stream<PatientsRecordType[]>((sink) => {
      patients.sink = sink.next;
      // Leaves no sink behind after the page stops listening.
      return () => (patients.sink = null);
    });
  },
}));

const writes = { setDoc: vi.fn<(ref: DocumentReference, data: Record<string, unknown>) => Promise<void>>() };
// Everything but setDoc stays real, so document and collection references are genuine and their
// paths can be checked. The wrapper looks up `writes` only when it is called, as this factory is
// moved above its declaration.
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  setDoc: (ref: DocumentReference, data: Record<string, unknown>) => writes.setDoc(ref, data),
}));

/**
 * Loaded after the mocks and their state are set up, hence the dynamic imports.
 */
const { PatientsWidget } = await import('./patients_widget');
const { PatientsRecord } = await import('../../backend/schema/patients_record');
const { toRef } = await import('../../backend/schema/util/firestore_util');
const { showRouter } = await import('../../veltrix/nav/test_router');
const { signedIn } = await import('../../veltrix/nav/test_support');
const { ParamType } = await import('../../veltrix/nav/serialization_util');
const { currentUserStore } = await import('../../auth/current_user');

beforeAll(() => {
  // Opening and closing a sheet takes no animation time.
  MotionGlobalConfig.skipAnimations = true;
  // The empty state's animation is not what these tests look at.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('{}', { status: 404 })));
});

beforeEach(() => {
  me.ref = toRef('User/u1');
  patients.askedFor = [];
  // Removes a pending or failing write left by an earlier test. It has to come before the next
  // line, which makes success the default; the other way round the reset would drop that default.
  writes.setDoc.mockReset();
  writes.setDoc.mockResolvedValue(undefined);
});

/**
 * Builds a record from raw stored fields, so the tests also cover how absent fields are read.
 */
const patient = (id: string, data: Record<string, unknown>) => PatientsRecord.getDocumentFromData(data, toRef(`patients/${id}`));

function start() {
  const details = vi.fn();
  const { router } = showRouter(
    '/patients',
    [
      { name: '_initialize', path: '/', requiresSignIn: false, builder: () => <p>home</p> },
      { name: 'patients', path: '/patients', requiresSignIn: true, builder: () => <PatientsWidget /> },
      {
        name: 'PatientDetails',
        path: '/patientDetails',
        requiresSignIn: true,
        builder: (p) => {
          // Records the parameter in its serialized form, as the address carries it, without
          // turning it into a reference.
          details(p.getParam('patientRef', ParamType.String));
          return <p>details</p>;
        },
      },
    ],
    { user: signedIn('u1') },
  );
  return { router, details };
}

/**
 * Looked up again at each use, since the page may have been rendered anew in between.
 */
const page = () => within(screen.getByTestId('patients-page'));

describe('the patients page', () => {
  it("asks for the signed-in provider's patients, spins until they arrive, then shows the empty state", () => {
    start();
    expect(patients.askedFor).toEqual(['User/u1']);
    expect(page().getByLabelText('Loading patients')).toBeTruthy();
    // An empty answer must end the spinner and bring up the empty state, not an empty list.
    patients.deliver([]);
    expect(page().queryByLabelText('Loading patients')).toBeNull();
    expect(page().getByTestId('patients-empty').textContent).toContain('No Activity');
  });

  it('asks again for the new account\'s patients when the signed-in account changes', () => {
    start();
    patients.deliver([patient('p1', { Name: 'Ann', AddedTime: new Date() })]);
    // The reference changes before the store does: setUser makes the page render, and that render
    // must already read the new account.
    me.ref = toRef('User/u2');
    act(() => currentUserStore.setUser(signedIn('u2')));
    expect(patients.askedFor).toEqual(['User/u1', 'User/u2']);
    // The spinner is back, so the first account's patients are not shown to the second while its
    // list is on the way.
    expect(page().getByLabelText('Loading patients')).toBeTruthy();
    // The store is shared by the tests in this module, so the switched account must not stay in
    // it.
    act(() => currentUserStore.reset());
  });

  it('lists the patients in the order delivered, with age before gender and empty values in their place', () => {
    start();
    // 3 * 24 * 3600 * 1000 is 259,200,000 ms, shown as "3 days ago". The second patient has
    // neither name, age nor gender, which gives "(0/)".
    const added = new Date(Date.now() - 3 * 24 * 3600 * 1000);
    patients.deliver([
      patient('p1', { Name: 'Ann', Age: 42, Gender: 'Female', AddedTime: added }),
      patient('p2', { AddedTime: added }),
      patient('p3', { Name: 'Cy', Gender: 'Other', AddedTime: added }),
    ]);
    const list = within(page().getByTestId('patients-list'));
    expect(list.getAllByTestId('row-title').map((t) => t.textContent)).toEqual(['Ann(42/Female)', '(0/)', 'Cy(0/Other)']);
    expect(list.getAllByTestId('row-subtitle')[0].textContent).toBe('Added: 3 days ago');
    // A later change of the list replaces it as a whole.
    patients.deliver([patient('p3', { Name: 'Cy', Gender: 'Other', AddedTime: added })]);
    // One item is left of three, so a delivery replaces the rows and does not add to them.
    expect(within(page().getByTestId('patients-list')).getAllByRole('listitem')).toHaveLength(1);
  });

  it("opens a patient's page with the patient's reference alone", async () => {
    const { details } = start();
    patients.deliver([patient('p1', { Name: 'Ann', Age: 42, AddedTime: new Date() })]);
    // No gender was stored, so nothing follows the slash in the title.
    await userEvent.click(page().getByText('Ann(42/)'));
    await waitFor(() => expect(details).toHaveBeenCalledWith('p1'));
    // The address holds the document's id and none of the patient's data.
    expect(window.location.pathname + window.location.search).toBe('/patientDetails?patientRef=p1');
  });
});

/**
 * Waits for the sheet and returns queries bound to that one. After closing it, call this again:
 * the old queries still point at the removed sheet.
 */
async function openSheet() {
  await userEvent.click(page().getByRole('button', { name: 'Add Patient' }));
  return within(await screen.findByTestId('patient-create-sheet'));
}

describe('the new-patient sheet', () => {
  it('writes one document from what was typed, chosen and ticked, then closes', async () => {
    start();
    patients.deliver([]);
    const sheet = await openSheet();
    await userEvent.type(sheet.getByLabelText('Patient Name'), 'Dana Roy');
    await userEvent.type(sheet.getByLabelText('Patient Age'), '42');
    await userEvent.click(sheet.getByLabelText('Select Gender'));
    // The options are looked up on the whole screen, as the opened menu need not be inside the
    // sheet.
    await userEvent.click(await screen.findByRole('option', { name: 'Female' }));
    // One click after the other, each awaited, so that every tick is in place before the next.
    for (const label of ['Diabetes', 'Cancer', 'Thyroid']) await userEvent.click(sheet.getByRole('checkbox', { name: label }));
    // Ticked and unticked again leaves no trace.
    await userEvent.click(sheet.getByRole('checkbox', { name: 'Cancer' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Create Patient' }));

    await waitFor(() => expect(screen.queryByTestId('patient-create-sheet')).toBeNull());
    expect(writes.setDoc).toHaveBeenCalledTimes(1);
    const [ref, data] = writes.setDoc.mock.calls[0];
    // Only the collection is checked, because the new document's id is not known beforehand.
    expect(ref.parent.path).toBe('patients');
    // The age typed as text must be stored as the number 42. The conditions are stored with a
    // blank at their end, and "Cancer" is missing because it was unticked again.
    expect(data).toEqual({
      Name: 'Dana Roy',
      Age: 42,
      Gender: 'Female',
      AddedBy: toRef('User/u1'),
      AddedTime: expect.any(Date),
      Conditions: ['Diabetes ', 'Thyroid '],
    });
    expect(screen.getByTestId('patients-page')).toBeTruthy();
  });

  it('writes once however often the button is tapped while the write runs', async () => {
    start();
    patients.deliver([]);
    let finish: () => void = () => {};
    // The promise stays open until finish() is called, which holds the write in progress for as
    // long as the test needs. `finish` gets its real function only once setDoc has been called.
    writes.setDoc.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const sheet = await openSheet();
    const button = sheet.getByRole('button', { name: 'Create Patient' });
    await userEvent.click(button);
    await userEvent.click(button);
    // With this double click the button has been clicked four times while the first write is still
    // running.
    await userEvent.dblClick(button);
    expect(writes.setDoc).toHaveBeenCalledTimes(1);
    // The async act also lets the code waiting for the write run on, which is what closes the
    // sheet.
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByTestId('patient-create-sheet')).toBeNull());
    // Checked again after the end, in case a held-back tap were to start a second write.
    expect(writes.setDoc).toHaveBeenCalledTimes(1);
  });

  it('writes nothing when closed, and closing during a write neither stops it nor leaves the page', async () => {
    const { router } = start();
    patients.deliver([]);
    let sheet = await openSheet();
    // The first page has nothing to go back to, with the sheet open or not.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await userEvent.type(sheet.getByLabelText('Patient Name'), 'Typed');
    await userEvent.click(sheet.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('patient-create-sheet')).toBeNull());
    // Closing discards what was typed; only "Create Patient" leads to a write.
    expect(writes.setDoc).not.toHaveBeenCalled();

    let finish: () => void = () => {};
    writes.setDoc.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    sheet = await openSheet();
    // A new sheet starts empty.
    expect((sheet.getByLabelText('Patient Name') as HTMLInputElement).value).toBe('');
    await userEvent.click(sheet.getByRole('button', { name: 'Create Patient' }));
    await userEvent.click(sheet.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('patient-create-sheet')).toBeNull());
    // The write ends after the sheet has gone. Its follow-up must not close anything more, or it
    // would take the patients page off the stack; the checks below expect that page to be the only
    // entry.
    await act(async () => finish());
    expect(writes.setDoc).toHaveBeenCalledTimes(1);
    expect(router.stack.map((e) => e.route?.name)).toEqual(['patients']);
    expect(screen.getByTestId('patients-page')).toBeTruthy();
  });

  it('stays open with its inputs when the write fails', async () => {
    start();
    patients.deliver([]);
    // Every write in this test is refused, replacing the success set in beforeEach.
    writes.setDoc.mockRejectedValue(new Error('permission-denied'));
    const sheet = await openSheet();
    await userEvent.type(sheet.getByLabelText('Patient Name'), 'Kept');
    await userEvent.click(sheet.getByRole('button', { name: 'Create Patient' }));
    await waitFor(() => expect(writes.setDoc).toHaveBeenCalledTimes(1));
    // The button is busy while the write runs. Waiting for the mark to go makes sure the failure
    // has been handled; checked earlier, the sheet would be open in any case and prove nothing.
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Create Patient' }).getAttribute('aria-busy')).toBeNull());
    expect(screen.getByTestId('patient-create-sheet')).toBeTruthy();
    // The typed name is still there, so the user can try again without entering it once more.
    expect((sheet.getByLabelText('Patient Name') as HTMLInputElement).value).toBe('Kept');
  });
});
