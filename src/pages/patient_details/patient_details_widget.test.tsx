/*
 * Tests the patient page and its sheet through a real router, with both data sources replaced by
 * streams that the tests feed by hand. A test calls start(), then delivers or fails the patient
 * through patientSinks and the cases through `cases.sink`, and checks what is shown after each
 * step. Nothing arrives by itself, so the loading states can be checked before the first delivery.
 * The shared records of calls and sinks are cleared before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { MotionGlobalConfig } from 'motion/react';
import type { DocumentReference } from 'firebase/firestore';
import { Stream, type StreamSink } from '../../backend/stream';
import type { CasesRecord as CasesRecordType } from '../../backend/schema/cases_record';
import type { PatientsRecord as PatientsRecordType } from '../../backend/schema/patients_record';

// A pass-through: what it wraps is still rendered, without any push notification work.
vi.mock('../../backend/push_notifications/push_notifications_handler', () => ({
  PushNotificationsHandler: ({ children }: { children?: ReactNode }) => children,
}));

// Only the signed-in reference is replaced; the module's other exports stay real. `toRef` is
// declared further down, which works because the arrow function reads it when called, after the
// imports have finished.
vi.mock('../../auth/firebase_auth/auth_util', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  currentUserReference: () => toRef('User/u1'),
}));

/**
 * `sink` is set only while the page listens to the cases. `askedFor` gets one [provider, patient]
 * pair of paths for each query made, so a test can also prove that none was made.
 */
const cases = {
  sink: null as null | ((list: CasesRecordType[]) => void),
  askedFor: [] as string[][],
};
vi.mock('../../backend/queries/patient_queries', () => ({
  patientCasesQuery: (provider: DocumentReference, patient: DocumentReference) => {
    cases.askedFor.push([provider.path, patient.path]);
    return new Stream<CasesRecordType[]>((sink) => {
      cases.sink = sink.next;
      // Cancelling clears the sink, so a delivery to a page that no longer listens throws instead
      // of passing unnoticed.
      return () => (cases.sink = null);
    });
  },
}));

/**
 * Imported dynamically, so that the mocks and the state they close over are in place before the
 * page's modules load.
 */
const { PatientDetailsWidget } = await import('./patient_details_widget');
const { CasesRecord } = await import('../../backend/schema/cases_record');
const { PatientsRecord } = await import('../../backend/schema/patients_record');
const { toRef } = await import('../../backend/schema/util/firestore_util');
const { onDebugLog } = await import('../../backend/debug_log');
const { showRouter } = await import('../../veltrix/nav/test_router');
const { signedIn } = await import('../../veltrix/nav/test_support');
const { kTransitionInfoKey, PageTransitionType } = await import('../../veltrix/nav/transition_info');

// Each open patient stream (page title, sheet) gets what the test delivers.
const patientSinks: StreamSink<PatientsRecordType>[] = [];
/**
 * Sends the same record to each open patient stream. `data` is spread last, so a test can override
 * the default AddedBy.
 */
const deliverPatient = (data: Record<string, unknown>) =>
  act(() => patientSinks.forEach((s) => s.next(PatientsRecord.getDocumentFromData({ AddedBy: toRef('User/u1'), ...data }, toRef('patients/p1')))));
const failPatient = () => act(() => patientSinks.forEach((s) => s.error(new Error('permission-denied'))));

beforeAll(() => {
  // Sheets and page changes finish at once instead of playing their transitions.
  MotionGlobalConfig.skipAnimations = true;
});

beforeEach(() => {
  cases.askedFor = [];
  // Emptied in place, because the mock below and the helpers above share this one array.
  patientSinks.length = 0;
  vi.spyOn(PatientsRecord, 'getDocument').mockImplementation(
    () =>
      new Stream<PatientsRecordType>((sink) => {
        patientSinks.push(sink);
        // Each listener takes out its own sink, so closing the sheet leaves the page's stream
        // connected.
        return () => patientSinks.splice(patientSinks.indexOf(sink), 1);
      }),
  );
});

function start(patientRef: DocumentReference | null = toRef('patients/p1')) {
  const { router } = showRouter(
    '/patientDetails',
    [
      { name: '_initialize', path: '/', requiresSignIn: false, builder: () => <p>home</p> },
      { name: 'PatientDetails', path: '/patientDetails', requiresSignIn: true, builder: () => <PatientDetailsWidget patientRef={patientRef} /> },
      { name: 'SentBoard', path: '/sentBoard', requiresSignIn: true, builder: () => <p>board</p> },
    ],
    { user: signedIn('u1') },
  );
  return router;
}

/**
 * A function, so that each use looks the page up afresh and never holds on to an element from an
 * earlier render.
 */
const page = () => within(screen.getByTestId('patient-details-page'));
const aCase = (id: string, data: Record<string, unknown>) => CasesRecord.getDocumentFromData(data, toRef(`Cases/${id}`));

describe('the patient page', () => {
  // Absent fields become 0 or an empty text, never "null" or "undefined": { Age: 7 } has no name
  // and no gender, which leaves "(/7)".
  it.each([
    ['all values', { Name: 'Ann', Age: 42, Gender: 'Female' }, 'Ann(Female/42)'],
    ['no age', { Name: 'Ann', Gender: 'Female' }, 'Ann(Female/0)'],
    ['neither name nor gender', { Age: 7 }, '(/7)'],
  ])('titles a patient with %s gender before age', (_, data, title) => {
    start();
    expect(page().getByLabelText('Loading patient')).toBeTruthy();
    deliverPatient(data);
    expect(page().getByText(title)).toBeTruthy();
  });

  it("lists the provider's cases of this patient as delivered, MRD or Active and their age", () => {
    start();
    // Exactly one query, provider first and patient second, even before the patient record itself
    // has arrived.
    expect(cases.askedFor).toEqual([['User/u1', 'patients/p1']]);
    expect(page().getByLabelText('Loading cases')).toBeTruthy();
    // An empty list counts as an answer: the list is shown with no rows, and the spinner does not
    // stay.
    act(() => cases.sink!([]));
    expect(page().getByTestId('patient-cases').children).toHaveLength(0);
    // 2 * 3600 * 1000 is 7,200,000 ms, which the first row must show as "2 hours ago". The third
    // case has no fields at all, so its title stops after "#" and its subtitle after "Active-".
    const twoHoursAgo = new Date(Date.now() - 2 * 3600 * 1000);
    act(() =>
      cases.sink!([
        aCase('c1', { caseID: 'AB12CD3', MRD: true, timestamp: twoHoursAgo }),
        aCase('c2', { caseID: 'ZZ', MRD: false }),
        aCase('c3', {}),
      ]),
    );
    const list = within(page().getByTestId('patient-cases'));
    expect(list.getAllByTestId('row-title').map((t) => t.textContent)).toEqual(['Case ID#AB12CD3', 'Case ID#ZZ', 'Case ID#']);
    expect(list.getAllByTestId('row-subtitle').map((t) => t.textContent)).toEqual(['MRD-2 hours ago', 'Active-', 'Active-']);
  });

  it("opens the case owner's board of a tapped case, sliding in from the right", async () => {
    const router = start();
    // The spy still calls through, so the router really navigates while the arguments are
    // recorded.
    const push = vi.spyOn(router, 'pushNamed');
    deliverPatient({ Name: 'Ann' });
    const c = aCase('c1', { caseID: 'AB12CD3' });
    act(() => cases.sink!([c]));
    await userEvent.click(page().getByText('Case ID#AB12CD3'));
    expect(push).toHaveBeenCalledTimes(1);
    const [name, options] = push.mock.calls[0];
    expect(name).toBe('SentBoard');
    // The URL carries only the document's id. The record goes along in `extra`, as the very same
    // object, checked with toBe.
    expect(options!.queryParameters).toEqual({ caseRef: 'c1' });
    const extra = options!.extra as Record<string, unknown>;
    expect(extra.caseRef).toBe(c);
    expect(extra[kTransitionInfoKey]).toMatchObject({ useTransition: true, transitionKind: PageTransitionType.rightToLeft, duration: 300 });
  });

  it.each([
    ["at once (another provider's patient, refused by the rules)", false],
    ['after it showed (the patient was deleted)', true],
  ])('shows a clear empty state when the patient cannot be read %s, never a spinner', (_, shownFirst) => {
    // The second variant delivers a patient first, to prove that an error also clears a title
    // already on screen.
    start();
    if (shownFirst) deliverPatient({ Name: 'Ann' });
    failPatient();
    expect(page().getByTestId('patient-unavailable').textContent).toContain('Patient not available');
    expect(page().queryByRole('progressbar')).toBeNull();
    // "View" has to go as well, since there is no patient for the sheet to show.
    expect(page().queryByRole('button', { name: 'View' })).toBeNull();
  });

  it('shows the same empty state without a patient reference', () => {
    start(null);
    expect(page().getByTestId('patient-unavailable')).toBeTruthy();
    // Without a patient there is no key for the cases stream, so the query must not be made at
    // all.
    expect(cases.askedFor).toEqual([]);
  });
});

describe('the patient sheet', () => {
  it('opens from "View" and from the title, shows the patient, and only its close button closes it', async () => {
    start();
    deliverPatient({ Name: 'Ann', Age: 42, Gender: 'Female', Conditions: ['Diabetes ', 'HIV'] });
    await userEvent.click(page().getByRole('button', { name: 'View' }));
    // The sheet opens a patient stream of its own, and these streams do not repeat earlier values.
    // It therefore starts with a spinner although the page already has the patient, and needs the
    // second delivery below.
    const sheet = within(await screen.findByTestId('patient-sheet'));
    expect(sheet.getByLabelText('Loading patient')).toBeTruthy();
    deliverPatient({ Name: 'Ann', Age: 42, Gender: 'Female', Conditions: ['Diabetes ', 'HIV'] });
    const panel = within(sheet.getByTestId('patient-panel'));
    expect(panel.getByText('Ann')).toBeTruthy();
    expect(panel.getByText('Age:').parentElement!.textContent).toBe('Age: 42');
    expect(panel.getByText('Gender:').parentElement!.textContent).toBe('Gender: Female');
    // The blank at the end of "Diabetes " belongs to the stored value and is shown as it stands;
    // textContent does not trim it.
    expect([...panel.getByTestId('patient-conditions').children].map((c) => c.textContent)).toEqual(['Diabetes ', 'HIV']);

    const lines: string[] = [];
    const stop = onDebugLog((l) => lines.push(l));
    await userEvent.click(panel.getByRole('button', { name: 'Create Case' }));
    // Stops listening before the check, so that later log lines do not end up in `lines`.
    stop();
    expect(lines).toEqual(['Button pressed ...']);
    expect(screen.getByTestId('patient-sheet')).toBeTruthy();
    // The backdrop does not close it.
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    expect(screen.getByTestId('patient-sheet')).toBeTruthy();

    await userEvent.click(sheet.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('patient-sheet')).toBeNull());

    // The title is the second way in, tried only after the first sheet is gone, so the sheet found
    // next must be a new one.
    await userEvent.click(page().getByText('Ann(Female/42)'));
    expect(await screen.findByTestId('patient-sheet')).toBeTruthy();
  });

  it('shows an empty row of conditions and 0 for an absent age', async () => {
    start();
    deliverPatient({ Name: 'Bo' });
    await userEvent.click(page().getByRole('button', { name: 'View' }));
    await screen.findByTestId('patient-sheet');
    // Delivered again for the sheet's own stream, which opened after the first delivery.
    deliverPatient({ Name: 'Bo' });
    const panel = within(screen.getByTestId('patient-panel'));
    expect(panel.getByText('Age:').parentElement!.textContent).toBe('Age: 0');
    expect(panel.getByText('Conditions')).toBeTruthy();
    expect(panel.getByTestId('patient-conditions').children).toHaveLength(0);
  });
});
