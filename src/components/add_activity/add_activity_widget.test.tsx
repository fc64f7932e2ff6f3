/*
 * Drives the answer sheet through its rendered roles and labels, with sign-in, the sheet's close,
 * the case stream, the document write and the push replaced by fakes. Searches are recorded in a
 * shared list and writes in shared mocks, which are emptied before each test. Modules that depend
 * on the fakes are imported dynamically, after the values the fakes use exist. The last two groups
 * work on a model directly, for the colours of a ready report and for the upload steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { Stream } from '../../backend/stream';
import { css, cssColor } from '../../veltrix/theme_test_support';
import { Colors } from '../../veltrix/veltrix_colors';

// The first render loads the whole sheet's kit; on a busy machine that alone can pass 5 s.
vi.setConfig({ testTimeout: 20000 });

/**
 * A named app of its own, used here to make document references; the write itself is mocked.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-test' }, 'answer-sheet-test'));
const me = doc(db, 'User', 'me');
const owner = doc(db, 'User', 'owner');
// Vitest moves `vi.mock` calls above the imports, so this factory may touch `me` only inside
// functions that run later, when the constant is set.
vi.mock('../../auth/firebase_auth/auth_util', async () => {
  const { UserRecord } = await import('../../backend/schema/user_record');
  return {
    currentUserReference: () => me,
    currentUserUid: () => 'me',
    currentUserRecord: () => UserRecord.getDocumentFromData({}, me),
  };
});

const sheet = { close: vi.fn() };
vi.mock('../../veltrix/bottom_sheet', () => ({ useSheetClose: () => sheet.close }));
const writes = { setDoc: vi.fn(), push: vi.fn() };
// Keeps the real module for `doc` and `getFirestore` and replaces the write alone. The arrow looks
// up `writes` at the call, because the factory runs for the import at the top, before `writes` is
// assigned.
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  setDoc: (...args: unknown[]) => writes.setDoc(...args),
}));
vi.mock('../../backend/push_notifications/push_notifications_util', () => ({ triggerPushNotification: (r: unknown) => writes.push(r) }));

const { CasesRecord } = await import('../../backend/schema/cases_record');
const { DrugsRecord } = await import('../../backend/schema/drugs_record');
const { TestsRecord } = await import('../../backend/schema/tests_record');
const caseRef = doc(db, 'Cases', 'c1');
/**
 * The signed-in user is in the case's Consensus but is not its sender, so the push test can tell
 * who is left out.
 */
const liveCase = CasesRecord.getDocumentFromData({ sender: owner, Consensus: [me, doc(db, 'User', 'm2')] }, caseRef);
vi.mock('../../backend/queries/board_queries', () => ({
  // Hands over one case when the stream starts; its stop function has nothing to release.
  boardCase: () =>
    new Stream((sink) => {
      sink.next(liveCase);
      return () => {};
    }),
}));

/**
 * Imported last, once the constants behind the mocks are assigned.
 */
const { AddActivityWidget } = await import('./add_activity_widget');

const drug = (id: string, name: string) => DrugsRecord.getDocumentFromData({ Drug: name }, doc(db, 'Drugs', id));
const searches: string[] = [];
beforeEach(() => {
  searches.length = 0;
  sheet.close.mockReset();
  // The reset also drops a rejection queued by an earlier test; after it, writes succeed again by
  // default.
  writes.setDoc.mockReset().mockResolvedValue(undefined);
  writes.push.mockReset();
  vi.spyOn(DrugsRecord, 'search').mockImplementation(async (term: string) => {
    searches.push(`Drugs:${term}`);
    // An emptied field must lead to a search without hits, which the "No results." check relies
    // on.
    if (term === '') return [];
    // Two documents share the name 'Aspirin', so the tests can tell ticks kept by document from
    // names kept in the selection.
    return [drug('d1', 'Aspirin'), drug('d2', 'Aspirin'), drug('d3', 'Atenolol')];
  });
  vi.spyOn(TestsRecord, 'search').mockImplementation(async (term: string) => {
    searches.push(`Tests:${term}`);
    return [TestsRecord.getDocumentFromData({ Test: 'ECG' }, doc(db, 'Tests', 't1'))];
  });
});
// One test switches to fake timers; without this the tests after it would wait on a clock that is
// not the real one.
afterEach(() => vi.useRealTimers());

/**
 * An empty async `act` lets resolved promises, such as a search's hits, reach React before the
 * next check.
 */
const flush = () => act(async () => {});
const open = async () => {
  render(<AddActivityWidget caseRef={caseRef} />);
  await flush();
};
/**
 * `index` picks among checkboxes of the same name: 0 is d1's 'Aspirin', 1 is d2's.
 */
const tick = (name: string, index = 0) => fireEvent.click(screen.getAllByRole('checkbox', { name })[index]);
/**
 * Without a selection the chip row is absent, and the empty div makes this return [] instead of
 * throwing.
 */
const chips = () => within(screen.queryByTestId('selected-chips') ?? document.createElement('div')).queryAllByRole('radio').map((c) => c.textContent);
/**
 * The second argument of `setDoc` is the data; the first is the document's reference.
 */
const written = () => writes.setDoc.mock.calls.map((c) => c[1] as Record<string, unknown>);

describe('the answer sheet', () => {
  it('opens on medicines with the hits for "a", no chips and no send button', async () => {
    await open();
    expect(screen.getByRole('tab', { name: 'Medicine' }).getAttribute('aria-selected')).toBe('true');
    expect(searches).toEqual(['Drugs:a']);
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
    expect(screen.queryByTestId('selected-chips')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send Medicines' })).toBeNull();
  });

  it('ticks add names in order (repeats too), unticks remove one, and the chips and button follow', async () => {
    await open();
    tick('Aspirin', 0);
    tick('Aspirin', 1);
    tick('Atenolol');
    expect(chips()).toEqual(['Aspirin', 'Aspirin', 'Atenolol']);
    // Unticking d1 takes one 'Aspirin' out of the selection; d2 stays ticked, so one remains.
    tick('Aspirin', 0);
    expect(chips()).toEqual(['Aspirin', 'Atenolol']);
    tick('Aspirin', 1);
    tick('Atenolol');
    expect(screen.queryByTestId('selected-chips')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send Medicines' })).toBeNull();
  });

  it('the medicine field searches at each keystroke; the tests field 2 seconds after the last', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the steps below
    // stay 100 ms clear of the 2 seconds on both sides.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await open();
    fireEvent.change(screen.getByLabelText('Search medicine'), { target: { value: 'At' } });
    await flush();
    // The clock was not moved by hand, so the medicine search has to start without the long delay.
    expect(searches).toEqual(['Drugs:a', 'Drugs:At']);
    fireEvent.change(screen.getByLabelText('Search medicine'), { target: { value: '' } });
    await flush();
    expect(screen.getByText('No results.')).toBeTruthy();

    fireEvent.click(screen.getByRole('tab', { name: 'Tests' }));
    await flush();
    fireEvent.change(screen.getByLabelText('Search tests'), { target: { value: 'E' } });
    fireEvent.change(screen.getByLabelText('Search tests'), { target: { value: 'EC' } });
    await act(async () => {
      // 1900 ms after the last keystroke nothing may have been searched; 200 ms more makes 2100
      // and passes the limit.
      vi.advanceTimersByTime(1900);
    });
    expect(searches.filter((s) => s.startsWith('Tests'))).toEqual(['Tests:a']);
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    // 'Tests:a' comes from opening the tab. 'E' is missing because the next keystroke replaced its
    // pending search.
    expect(searches.filter((s) => s.startsWith('Tests'))).toEqual(['Tests:a', 'Tests:EC']);
  });

  it('keeps each tab\'s ticks when switching, and sends only that tab\'s names', async () => {
    await open();
    tick('Atenolol');
    fireEvent.click(screen.getByRole('tab', { name: 'Tests' }));
    await flush();
    tick('ECG');
    expect(chips()).toEqual(['ECG']);
    fireEvent.click(screen.getByRole('tab', { name: 'Medicine' }));
    await flush();
    expect(chips()).toEqual(['Atenolol']);
    fireEvent.click(screen.getByRole('tab', { name: 'Tests' }));
    await flush();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send Tests' }));
    });
    expect(written()).toHaveLength(1);
    expect(written()[0]).toMatchObject({ sender: me, msgType: 'Tests', msgBody: { Tests: ['ECG'] }, Hide: false, Seen: false });
    expect(written()[0].msgID).toMatch(/^[A-Z0-9]{7}$/);
    // Checks that the key itself is absent, which a comparison with undefined would not show.
    expect('msgRecipient' in written()[0]).toBe(false);
    // A push belongs to medicines alone, so sending tests must not cause one, even with 'Atenolol'
    // still ticked on the other tab.
    expect(writes.push).not.toHaveBeenCalled();
    expect(sheet.close).toHaveBeenCalledTimes(1);
  });

  it('"Send Medicines" writes one message and a push to the case\'s other participants, not to its sender', async () => {
    await open();
    tick('Atenolol');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send Medicines' }));
    });
    expect(written().map((d) => d.msgBody)).toEqual([{ Medicine: ['Atenolol'] }]);
    // The case gives owner as its sender and me and m2 in Consensus; me is sending this answer, so
    // owner and m2 remain.
    expect(writes.push).toHaveBeenCalledWith({
      notificationTitle: 'Received Message in Board',
      notificationText: '  shared Medicines',
      userRefs: [owner, doc(db, 'User', 'm2')],
      initialPageName: 'ReceivedBoard',
      parameterData: { caseRef: liveCase },
    });
  });

  it('a failed write keeps the sheet open with its ticks', async () => {
    await open();
    tick('Atenolol');
    // Fails one write. The send must stop there, before the push, the reset and the close.
    writes.setDoc.mockRejectedValueOnce(new Error('denied'));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Send Medicines' }));
    });
    expect(sheet.close).not.toHaveBeenCalled();
    expect(chips()).toEqual(['Atenolol']);
    expect(writes.push).not.toHaveBeenCalled();
  });

  it('the report tab starts empty, without a send button', async () => {
    await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Report' }));
    expect(screen.getByText('Upload Report')).toBeTruthy();
    expect(screen.getByText('Add Report')).toBeTruthy();
    expect(screen.getByText('Upload an report here...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send Report' })).toBeNull();
  });
});

describe('a ready report', () => {
  // The public sheet shows it in lilac; the private sheet in the darker primary purple.
  it.each([
    { sheet: 'public', color: 'secondary' as const, props: {} },
    { sheet: 'private', color: 'primary' as const, props: { reportColor: 'primary' as const } },
  ])('the $sheet sheet colours its icon and "Send Report" with the theme\'s $color', async ({ color, props }) => {
    const { AnswerSheet } = await import('./add_activity_widget');
    const { AddActivityModel } = await import('./add_activity_model');
    // `initState` is not called here: the report tab uses none of the lookup controllers.
    const model = new AddActivityModel();
    model.activeKind = 'Report';
    model.reportUrl = 'https://files.example/report.pdf';
    // Renders the inner sheet, because it takes a model from outside and so can start with a
    // report that is ready.
    render(<AnswerSheet caseRef={caseRef} model={model} {...props} />);
    await flush();
    const button = screen.getByRole('button', { name: 'Send Report' });
    expect(getComputedStyle(button).backgroundColor).toBe(cssColor(color));
    expect(getComputedStyle(button).color).toBe(css(Colors.white));
    const icon = screen.getByTestId('CloudDoneIcon');
    expect(getComputedStyle(icon).color).toBe(cssColor(color));
  });
});

describe('the report upload', () => {
  it('a cancelled pick leaves the last upload ready; a failed upload keeps the earlier report', async () => {
    const { pickAndUploadReport } = await import('./add_activity_actions');
    const { AddActivityModel } = await import('./add_activity_model');
    const { SelectedFile } = await import('../../veltrix/upload_data');
    const storage = await import('../../veltrix/upload_data');
    // Each upload below queues one result; the cancelled picks end before an upload is called.
    const upload = vi.spyOn(storage, 'uploadData');
    const model = new AddActivityModel();
    const pdf = () => [new SelectedFile('users/me/uploads/1.pdf', new Uint8Array([1]))];

    await pickAndUploadReport(model, () => {}, async () => null);
    // The cancelled pick copies `uploadedFileUrl`, still '', over the initial null; both count as
    // no report.
    expect(model.reportUrl).toBe('');
    upload.mockResolvedValueOnce('https://files.example/1.pdf');
    await pickAndUploadReport(model, () => {}, async () => pdf());
    expect(model.reportUrl).toBe('https://files.example/1.pdf');
    // A null result is filtered out, leaving 0 URLs for 1 file, which counts as a failed upload.
    upload.mockResolvedValueOnce(null);
    await pickAndUploadReport(model, () => {}, async () => pdf());
    expect(model.reportUrl).toBe('https://files.example/1.pdf');
    // The failure did not touch the stored upload, so this cancelled pick brings back the first
    // file's URL.
    await pickAndUploadReport(model, () => {}, async () => null);
    expect(model.reportUrl).toBe('https://files.example/1.pdf');
  });
});
