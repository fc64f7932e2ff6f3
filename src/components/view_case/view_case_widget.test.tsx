/*
 * Renders the case sheet beside a snackbar host and plays both of its outside partners: the live
 * case document and the Firestore write. A test renders first, which subscribes to the case, then
 * delivers data through the captured sink, and only then can tap the button. Joining runs the real
 * action code up to updateDoc, so its outcome shows in the recorded write, the snackbar text and
 * the router calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { initializeApp } from 'firebase/app';
import { arrayUnion, doc, getFirestore } from 'firebase/firestore';
import { Stream } from '../../backend/stream';

const router = { pushNamed: vi.fn(), pop: vi.fn() };
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));

const db = getFirestore(initializeApp({ projectId: 'demo-test' }, 'view-case-test'));
const me = doc(db, 'User', 'viewer');
vi.mock('../../auth/firebase_auth/auth_util', () => ({ currentUserReference: () => me }));

const writes = { updateDoc: vi.fn() };
// Only updateDoc is replaced; the real doc and arrayUnion stay, so references and field values can
// be compared. The wrapper looks up writes at call time, as this factory runs before that const is
// set.
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  updateDoc: (...args: unknown[]) => writes.updateDoc(...args),
}));

/**
 * Loaded dynamically so that router, me and writes already exist when the sheet's modules are
 * evaluated.
 */
const { ViewCaseWidget } = await import('./view_case_widget');
const { CasesRecord } = await import('../../backend/schema/cases_record');
const { hideCurrentSnackbar } = await import('../../veltrix/snackbar');
const { SnackbarHost } = await import('../../veltrix/snackbar_host');

const caseRef = doc(db, 'Cases', 'c1');
/**
 * Holds the latest subscriber's next function, and null again once that subscription is cancelled,
 * so delivering before the sheet is rendered throws.
 */
const live = { sink: null as null | ((r: InstanceType<typeof CasesRecord>) => void) };
const record = (data: Record<string, unknown>) => CasesRecord.getDocumentFromData(data, caseRef);

beforeAll(() => {
  // jsdom has no media playback; the sheet's player only loads and pauses here.
  HTMLMediaElement.prototype.load = () => {};
  HTMLMediaElement.prototype.pause = () => {};
  vi.spyOn(CasesRecord, 'getDocument').mockImplementation(
    () =>
      new Stream((sink) => {
        live.sink = sink.next;
        return () => (live.sink = null);
      }),
  );
});
beforeEach(() => {
  router.pushNamed.mockClear();
  // mockReset, unlike mockClear, also drops the rejection set by the failed-join test; the write
  // then succeeds by default.
  writes.updateDoc.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  // Snackbars are raised by a plain function call rather than by the sheet's own state, and text
  // left from one test could be read by snackBar() in the next.
  for (let i = 0; i < 5; i++) hideCurrentSnackbar();
});

/**
 * The record is built from this data alone, with nothing merged from the last delivery, so a later
 * call must repeat the fields that should stay.
 */
const deliver = (data: Record<string, unknown>) => act(() => live.sink!(record(data)));
const snackBar = () => document.querySelector('.MuiSnackbarContent-root')?.textContent ?? null;
/**
 * The click returns while the write is still pending. The async act lets the awaited join, the
 * snackbar and the push finish before the test looks.
 */
const tapJoin = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Join Case' }));
  });
};

function renderSheet() {
  render(
    <>
      <ViewCaseWidget caseRef={caseRef} />
      <SnackbarHost />
    </>,
  );
}

describe('ViewCaseWidget', () => {
  it('shows a spinner until the case arrives, then its reading; the header is "/" without sex and age', () => {
    renderSheet();
    expect(screen.getByTestId('view-case-loading')).toBeTruthy();
    deliver({ AudioDescription: 'Cough for a week' });
    // Sex and age stand on either side of a fixed slash: 'Male' and '45' give 'Male/45', and with
    // both absent only '/' remains.
    expect(screen.getByTestId('view-case-header').textContent).toBe('/');
    expect(screen.getByText('Active')).toBeTruthy();
    expect(screen.getByText('Audio Notes Available')).toBeTruthy();
    expect(screen.getByTestId('view-case-description').textContent).toBe('Cough for a week');
    expect(screen.getByTestId('view-case-symptoms').textContent).toBe('');
  });

  it('follows changes of the case while it is open', () => {
    renderSheet();
    deliver({ AudioGender: 'Male', AudioAge: '45', AudioSymptoms: 'Fever' });
    expect(screen.getByTestId('view-case-header').textContent).toBe('Male/45');
    deliver({ AudioGender: 'Male', AudioAge: '45', AudioSymptoms: 'Fever, cough', AudioCondition: 'Asthma', AudioPrescription: 'Inhaler' });
    expect(screen.getByTestId('view-case-symptoms').textContent).toBe('Fever, cough');
    expect(screen.getByTestId('view-case-condition').textContent).toBe('Asthma');
    expect(screen.getByTestId('view-case-prescription').textContent).toBe('Inhaler');
  });

  it('"Join Case" adds only the viewer to "Consensus", says so and then opens the board', async () => {
    renderSheet();
    deliver({ CaseBrief: 'brief' });
    await tapJoin();
    expect(writes.updateDoc).toHaveBeenCalledTimes(1);
    const [ref, data] = writes.updateDoc.mock.calls[0];
    expect(ref.path).toBe('Cases/c1');
    // The key check rules out writing other fields of the case, and isEqual below holds only for a
    // union with exactly the viewer's reference.
    expect(Object.keys(data)).toEqual(['Consensus']);
    expect(data.Consensus.isEqual(arrayUnion(me))).toBe(true);
    expect(snackBar()).toBe('You have joined the case successfully.');
    expect(router.pushNamed).toHaveBeenCalledTimes(1);
    const [name, options] = router.pushNamed.mock.calls[0];
    expect(name).toBe('ReceivedBoard');
    // The query carries just the document's id, 'c1', while the whole record travels in extra.
    expect(options.queryParameters).toEqual({ caseRef: 'c1' });
    expect(options.extra.caseRef.reference.path).toBe('Cases/c1');
  });

  it('a failed join says so and opens nothing', async () => {
    // Overrides the default success; the action catches this error and returns before it reaches
    // pushNamed.
    writes.updateDoc.mockRejectedValue(new Error('permission-denied'));
    renderSheet();
    deliver({});
    await tapJoin();
    expect(snackBar()).toBe('Could not join the case. Please try again.');
    expect(router.pushNamed).not.toHaveBeenCalled();
  });
});
