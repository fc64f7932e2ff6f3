/*
 * Renders the case composer with its real model and real actions, and checks it through what the
 * user sees, the requests sent and the documents written. Only the edges are replaced: router,
 * sheet closing, account, speciality query, Firestore writes, media picking and uploads are mocks
 * that read small mutable objects, while transcription and processing go to a fake HTTP service. A
 * test first fills those objects or queues a reply, then renders, taps, and compares the model,
 * the page and the recorded calls. Because the objects are shared by the whole module, the hooks
 * below put them back before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import type { DocumentReference } from 'firebase/firestore';
import { Stream } from '../../backend/stream';
import type { SpecialityRecord as SpecialityRecordType } from '../../backend/schema/speciality_record';
import type { UserRecord as UserRecordType } from '../../backend/schema/user_record';
import { startFakeTranscription, processReply, type FakeTranscriptionService } from '../../../tests/fake_transcription.ts';
import { theme } from '../../veltrix/theme_test_support';

// ---- what the sheet talks to ---------------------------------------------------------

const router = { goNamed: vi.fn(), pushNamed: vi.fn(), fetchPageCode: vi.fn() };
// Vitest lifts this call above the imports, so the factory may run before `router` is initialised.
// It must therefore name the object only inside the functions it returns, which run later, at
// render. The same holds for the mocks below. `useRouteAware` does nothing here, so `didPopNext`
// is not exercised.
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router, useRouteAware: () => {} }));

/**
 * One stable spy, handed out on each render, so that a test can count how often the sheet was
 * closed.
 */
const sheet = { close: vi.fn() };
vi.mock('../../veltrix/bottom_sheet', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  useSheetClose: () => sheet.close,
}));

/**
 * The getters below read this object at the moment of the call. A test can thus change the
 * signed-in user after the sheet has been drawn, as the "signed out meanwhile" case does.
 */
const account = { ref: null as DocumentReference | null, record: null as UserRecordType | null };
vi.mock('../../auth/firebase_auth/auth_util', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  currentUserReference: () => account.ref,
  currentUserRecord: () => account.record,
  currentUserUid: () => 'me',
}));

// This factory does not spread the original module, so `querySpecialityRecord` is the one export
// the mocked backend has. Code under test that comes to need another export must get it added
// here.
vi.mock('../../backend/backend', () => ({
  querySpecialityRecord: () =>
    new Stream<SpecialityRecordType[]>((sink) => {
      // Sends its one list as soon as it is subscribed to, with references `Speciality/s0` and
      // `Speciality/s1`. `SpecialityRecord` and `toRef` are declared further down, which works
      // because this body runs on subscription and not on loading.
      sink.next(['Cardiology', 'Dermatology'].map((s, i) => SpecialityRecord.getDocumentFromData({ Speciality: s }, toRef(`Speciality/s${i}`))));
      return () => {};
    }),
}));

const writes = { setDoc: vi.fn() };
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Passes the arguments on exactly as they came, so that a test can also check how many there
  // were: two for a plain set, three if options were given.
  setDoc: (...args: unknown[]) => writes.setDoc(...args),
}));

/**
 * `urls` is a queue of upload results. While it holds something, each upload takes the first
 * entry, and null stands for an upload without a download URL. When it is empty, the URL is built
 * from the storage path.
 */
const uploads = { calls: [] as string[], urls: [] as (string | null)[] };
type Picked = { storagePath: string; bytes: Uint8Array; dimensions: null; blurHash: null };
/**
 * One entry for each opening of the picker, in order. An `undefined` entry, like an exhausted
 * queue, becomes null: nothing was picked.
 */
const media = { answers: [] as (Picked[] | undefined)[] };
vi.mock('../../veltrix/upload_data', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  selectMediaWithSourceBottomSheet: async () => media.answers.shift() ?? null,
  uploadData: async (path: string) => {
    uploads.calls.push(path);
    return uploads.urls.length > 0 ? uploads.urls.shift()! : `http://storage.local/${path}`;
  },
}));

/**
 * Loaded with `await import`, so these modules are asked for here only after the objects above
 * have been initialised.
 */
const { RecordCaseWidget } = await import('./record_case_widget');
const { RecordCaseModel } = await import('./record_case_model');
const { SpecialityRecord } = await import('../../backend/schema/speciality_record');
const { UserRecord } = await import('../../backend/schema/user_record');
const { toRef } = await import('../../backend/schema/util/firestore_util');
const { VXAppState } = await import('../../app_state');
const { caseWrittenHere } = await import('../../backend/queries/case_queries');
const { VXUploadedFile } = await import('../../veltrix/uploaded_file');
const { wrapWithModel } = await import('../../veltrix/veltrix_model');
const { hideCurrentSnackbar } = await import('../../veltrix/snackbar');
const { SnackbarHost } = await import('../../veltrix/snackbar_host');
const { overrideSettings, readSettings } = await import('../../settings');
const { bytesToBase64 } = await import('../../veltrix/veltrix_util');
const { VXAudioRecorder } = await import('../../veltrix/audio_recorder');
const { deserializeParam, ParamType } = await import('../../veltrix/nav/serialization_util');
/**
 * `RecordCaseModel` comes from a dynamic import and is only a value here, so the instance type has
 * to be derived from it.
 */
type Model = InstanceType<typeof RecordCaseModel>;

/** A recorder that records whatever the test says, with the microphone allowed or refused. */
class FakeRecorder {
  recording = false;
  /**
   * Counts finished takes and numbers their paths: the first stop gives `blob:take-1`, the second
   * `blob:take-2`. Distinct paths let a test tell which take the model holds.
   */
  stops = 0;
  constructor(
    private readonly allowed = true,
    readonly takes: Uint8Array[] = [],
  ) {}
  async hasPermission() {
    return this.allowed;
  }
  /**
   * With the microphone refused, `start` resolves without an error but nothing is recording
   * afterwards.
   */
  async start() {
    this.recording = this.allowed;
  }
  get isRecording() {
    return this.recording;
  }
  /**
   * Returns null when nothing is being recorded. This is how a refused microphone ends up with no
   * path and no file to upload.
   */
  async stop() {
    if (!this.recording) return null;
    this.recording = false;
    this.stops += 1;
    return `blob:take-${this.stops}`;
  }
  /**
   * Hands out the prepared takes in order and falls back to three bytes, so a test that does not
   * care about the content still gets a recording that is not empty.
   */
  async readFile() {
    return this.takes.shift() ?? new Uint8Array([1, 2, 3]);
  }
  dispose() {}
}

let fake: FakeTranscriptionService;
// The fake service has to be running before the settings are overridden, since its URL is known
// only then. The object URL functions are filled in only where the test environment lacks them;
// the picture cells call both.
beforeAll(async () => {
  MotionGlobalConfig.skipAnimations = true;
  URL.createObjectURL ??= () => 'blob:thumbnail';
  URL.revokeObjectURL ??= () => {};
  fake = await startFakeTranscription();
  overrideSettings(readSettings({ VITE_TRANSCRIPTION_BASE_URL: fake.url }));
  // Each user document is answered at once with a photo address made from its id, so provider
  // avatars get past their spinner without a database.
  vi.spyOn(UserRecord, 'getDocument').mockImplementation(
    (ref) =>
      new Stream<UserRecordType>((sink) => {
        sink.next(UserRecord.getDocumentFromData({ photo_url: `http://pics/${ref.id}.png` }, ref));
        return () => {};
      }),
  );
});
afterAll(async () => {
  overrideSettings(null);
  await fake.close();
});
// The reference is set before the record, which is built from it. `setDoc` gets `mockReset` rather
// than `mockClear`, because some cases make it reject or throw, and clearing would only forget the
// calls and keep that behaviour for the next test.
beforeEach(() => {
  fake.reset();
  VXAppState.resetInstance();
  account.ref = toRef('User/me');
  account.record = UserRecord.getDocumentFromData({ Full_Name: { First_Name: 'Asha' } }, account.ref);
  router.goNamed.mockClear();
  router.pushNamed.mockClear();
  sheet.close.mockClear();
  writes.setDoc.mockReset().mockResolvedValue(undefined);
  uploads.calls = [];
  uploads.urls = [];
  media.answers = [];
});
// Snackbar messages are held outside the rendered tree, so unmounting is not enough to drop them.
// Repeating the call also clears messages that wait behind the current one.
afterEach(() => {
  for (let i = 0; i < 20; i++) hideCurrentSnackbar();
});

const picked = (name: string, bytes: number[]): Picked => ({ storagePath: `users/me/uploads/${name}`, bytes: new Uint8Array(bytes), dimensions: null, blurHash: null });
/**
 * The default bytes must not be empty: the sheet ignores an initial picture of zero bytes, and
 * then adds no author either.
 */
const picture = (bytes = [9, 8, 7]) => new VXUploadedFile({ name: 'photo.png', bytes: new Uint8Array(bytes) });

/**
 * Provides a model from outside, so that the test can read it after each step. A fake recorder is
 * put into the model before the first render; the cast is needed because it has only some of the
 * real recorder's members. The snackbar host is rendered beside the sheet, as the messages are not
 * drawn by the sheet itself.
 */
async function renderSheet(options: { model?: Model; initialPicture?: InstanceType<typeof VXUploadedFile> | null; recorder?: FakeRecorder } = {}) {
  const model = options.model ?? new RecordCaseModel();
  if (options.recorder) model.audioRecorder = options.recorder as never;
  await act(async () => {
    render(
      <>
        {wrapWithModel(model, <RecordCaseWidget initialPicture={options.initialPicture ?? null} />)}
        <SnackbarHost />
      </>,
    );
  });
  return model;
}

/**
 * The async `act` also flushes promises that the click handler started and that settle at once.
 * Work that waits for the fake service takes longer and needs `waitFor`.
 */
const tap = async (el: Element) => {
  await act(async () => {
    fireEvent.click(el);
  });
};
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Queries instead of getting, because several tests assert that the overlay is absent.
 */
const overlay = () => screen.queryByTestId('recorder-overlay');
// "hidden": an alert hides the rest of the page from assistive technology while it closes.
const brief = () => screen.getByRole('textbox', { name: 'Case brief', hidden: true }) as HTMLTextAreaElement;
const snackBar = () => document.querySelector('.MuiSnackbarContent-root')?.textContent ?? null;
const createButton = () => button('Create Case') as HTMLButtonElement;

/**
 * Without `done`, the text reaches only the text controller. Enter is what copies it into
 * `caseBrief`, which `canCreate` looks at.
 */
async function typeBrief(text: string, done = true) {
  fireEvent.change(brief(), { target: { value: text } });
  if (done) await act(async () => fireEvent.keyDown(brief(), { key: 'Enter' }));
}

/**
 * The list stays open after a choice, since several specialities may be chosen. It is closed with
 * Escape, and the wait makes sure it is gone before the next role query.
 */
async function chooseSpeciality(name: string) {
  await tap(button('Select Speciality'));
  await tap(within(screen.getByRole('listbox')).getByRole('option', { name }));
  fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/**
 * Tapping "Ok" does more than hide the dialog: it settles the promise from `ui.alert`, so the
 * action that raised the alert can continue.
 */
async function closeAlert(message: string) {
  const dialog = await screen.findByRole('dialog');
  expect(dialog.textContent).toContain(message);
  await tap(within(dialog).getByRole('button', { name: 'Ok' }));
}

/** A composer ready to create: a picture, a typed brief and a speciality. */
async function readySheet(brief = 'Fever and cough for three days.') {
  const model = await renderSheet({ initialPicture: picture() });
  await typeBrief(brief);
  await chooseSpeciality('Cardiology');
  await waitFor(() => expect(createButton().disabled).toBe(false));
  return model;
}

// Long roads of many taps: room for a loaded machine.
describe('the recorder overlay', { timeout: 20000 }, () => {
  it('moves idle → recording → recorded, resets, records again and checks the second take into the brief', async () => {
    // The takes differ in length, one byte and then two, and are read in this order.
    const recorder = new FakeRecorder(true, [new Uint8Array([1]), new Uint8Array([2, 2])]);
    const model = await renderSheet({ recorder });
    await tap(button('Record & Transcribe'));
    expect(overlay()?.dataset.state).toBe('idle');

    await tap(button('Start recording'));
    expect(overlay()?.dataset.state).toBe('recording');
    expect(model.micColor).toBe(theme.error);
    await tap(button('Stop recording'));
    expect(overlay()?.dataset.state).toBe('recorded');
    expect(screen.getByTestId('playback')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Start recording' })).toBeNull();

    await tap(button('Reset'));
    expect(overlay()?.dataset.state).toBe('idle');
    // The state is idle again although a path is present: `recorderState` looks at the microphone
    // colour and `showReview`, not at the path.
    expect(model.recordedPath).toBe('blob:take-1'); // kept until the next stop
    await tap(button('Start recording'));
    await tap(button('Stop recording'));

    fake.reply('/transcribe', { json: { transcription: 'Second take: chest pain.' } });
    await tap(button('Check'));
    await waitFor(() => expect(overlay()).toBeNull());
    expect(uploads.calls).toHaveLength(1);
    expect(uploads.calls[0]).toMatch(/^users\/me\/uploads\/\d+\.m4a$/);
    expect(fake.requests.map((r) => [r.path, r.body])).toEqual([['/transcribe', { audioUrl: `http://storage.local/${uploads.calls[0]}` }]]);
    expect(brief().value).toBe('Second take: chest pain.');
    expect(model.caseBrief).toBe('Second take: chest pain.');
    // The voice option stays: the brief came from a transcription, not the "done" key.
    expect(button('Record & Transcribe')).toBeTruthy();

    // Shown again, the overlay is still in the recorded state.
    await tap(button('Record & Transcribe'));
    expect(overlay()?.dataset.state).toBe('recorded');
  });

  it('closing the sheet while recording releases the microphone', async () => {
    // The sheet's own model and recorder, as the app makes them.
    const proto = VXAudioRecorder.prototype;
    // Spied on the prototype because the recorder is created inside the app code, out of the
    // test's reach. `dispose` keeps its real behaviour and is only watched.
    const spies = [
      vi.spyOn(proto, 'hasPermission').mockResolvedValue(true),
      vi.spyOn(proto, 'start').mockResolvedValue(undefined),
      vi.spyOn(proto, 'dispose'),
    ];
    await act(async () => {
      // Rendered without `wrapWithModel`, so the widget makes its own model and disposes of it on
      // unmount. A model handed in from outside would not test that.
      render(<RecordCaseWidget initialPicture={null} />);
    });
    await tap(button('Record & Transcribe'));
    await tap(button('Start recording'));
    expect(proto.start).toHaveBeenCalledTimes(1);
    cleanup();
    await waitFor(() => expect(proto.dispose).toHaveBeenCalledTimes(1));
    // The prototype is shared by the whole module, so the replaced methods must be put back.
    for (const s of spies) s.mockRestore();
  });

  it('a check without a recording (refused microphone) shows "Failed to upload file", sends nothing and stays open', async () => {
    await renderSheet({ recorder: new FakeRecorder(false) });
    await tap(button('Record & Transcribe'));
    await tap(button('Start recording'));
    expect(snackBar()).toBe('You have not provided permission to record audio.');
    expect(overlay()?.dataset.state).toBe('recording'); // the disc turns red all the same
    // The overlay goes by the colour, so it reads as recording although the recorder never
    // started. Stopping then yields null, the state becomes recorded, and the check finds nothing
    // to upload.
    await tap(button('Stop recording'));
    await tap(button('Check'));
    await waitFor(() => expect(snackBar()).toBe('Failed to upload file'));
    expect(uploads.calls).toEqual([]);
    expect(fake.requests).toEqual([]);
    expect(overlay()?.dataset.state).toBe('recorded');
  });

  it('an upload without a download URL shows "Failed to upload file" and does not transcribe', async () => {
    uploads.urls = [null];
    await renderSheet({ recorder: new FakeRecorder() });
    await tap(button('Record & Transcribe'));
    await tap(button('Start recording'));
    await tap(button('Stop recording'));
    await tap(button('Check'));
    await waitFor(() => expect(snackBar()).toBe('Failed to upload file'));
    expect(fake.requests).toEqual([]);
    expect(overlay()).not.toBeNull();
  });

  // In the first case the body does hold a transcription, which proves that the status decides
  // before the text is looked at. All three replies must end in the same way.
  it.each([
    ['status 500', { status: 500, json: { transcription: 'ignored' } }],
    ['a reply without a text', { json: { text: 'wrong key' } }],
    ['a reply that is not JSON', { text: 'hello' }],
  ])('a transcription with %s alerts "Transcribe Failed", keeps the brief and closes the overlay', async (_label, reply) => {
    fake.reply('/transcribe', reply);
    await renderSheet({ recorder: new FakeRecorder() });
    fireEvent.change(brief(), { target: { value: 'typed before' } });
    await tap(button('Record & Transcribe'));
    await tap(button('Start recording'));
    await tap(button('Stop recording'));
    await tap(button('Check'));
    await closeAlert('Transcribe Failed');
    await waitFor(() => expect(overlay()).toBeNull());
    expect(brief().value).toBe('typed before');
  });

  it('"Close" during a check hides the overlay at once; the check still fills the brief', async () => {
    fake.reply('/transcribe', { delayMs: 300, json: { transcription: 'Late text.' } });
    const model = await renderSheet({ recorder: new FakeRecorder() });
    await tap(button('Record & Transcribe'));
    await tap(button('Start recording'));
    await tap(button('Stop recording'));
    await tap(button('Check'));
    // Searched within the overlay because the sheet has a "Close" button of its own. The reply
    // takes 300 ms, so the check is still running at this point.
    await tap(within(overlay()!).getByRole('button', { name: 'Close' }));
    expect(overlay()).toBeNull();
    await waitFor(() => expect(brief().value).toBe('Late text.'));
    expect(model.showRecorder).toBe(false);
    expect(overlay()).toBeNull();
  });
});

describe('the composer', { timeout: 20000 }, () => {
  it('"Create Case" is enabled only with a submitted brief, a picture and a speciality', async () => {
    const model = await renderSheet();
    expect(createButton().disabled).toBe(true);
    await typeBrief('Typed but not done', false);
    await chooseSpeciality('Cardiology');
    // The speciality is chosen, but the typed text has not been submitted and there is no picture,
    // so two of the three conditions are still unmet.
    expect(createButton().disabled).toBe(true);
    await act(async () => fireEvent.keyDown(brief(), { key: 'Enter' }));
    expect(screen.queryByRole('button', { name: 'Record & Transcribe' })).toBeNull(); // "done" hides the voice option
    expect(createButton().disabled).toBe(true); // no picture yet (the bell)
    media.answers = [[picked('a.png', [1])]];
    await tap(button('Add picture'));
    await waitFor(() => expect(createButton().disabled).toBe(false));
    expect(model.imageFiles).toHaveLength(1);
    await tap(button('Remove picture 1'));
    expect(createButton().disabled).toBe(true);
  });

  it('opened with a picture shows it, adds the author once (not as an avatar), and deleting keeps pictures paired', async () => {
    // The author is already in the list, so opening with a picture must leave it at two entries
    // and not add a third.
    VXAppState.instance.selectedDoctors.push(toRef('User/ana'), toRef('User/me'));
    const model = await renderSheet({ initialPicture: picture([1]) });
    await waitFor(() => expect(screen.getAllByTestId('case-picture')).toHaveLength(1));
    expect(VXAppState.instance.selectedDoctors.map((r) => r.path)).toEqual(['User/ana', 'User/me']);
    expect(screen.getAllByTestId('chosen-provider').map((el) => el.dataset.user)).toEqual(['ana']);
    // Four taps on "Add picture" use up four answers: a PNG, a PDF that is refused, a dismissed
    // picker and a JPEG. With the initial picture that makes 1 + 2 = 3. Removing the second leaves
    // the bytes 1 and 3 in both lists, which shows that files and base64 texts stay paired.
    media.answers = [[picked('2.png', [2])], [picked('notes.pdf', [5])], undefined, [picked('3.jpg', [3])]];
    for (let i = 0; i < 4; i++) await tap(button('Add picture'));
    expect(snackBar()).toBe('Invalid file format: application/pdf');
    await waitFor(() => expect(screen.getAllByTestId('case-picture')).toHaveLength(3));
    await tap(button('Remove picture 2'));
    expect(model.base64Images).toEqual([bytesToBase64(new Uint8Array([1])), bytesToBase64(new Uint8Array([3]))]);
    expect(model.imageFiles.map((f) => [...(f.bytes ?? [])])).toEqual([[1], [3]]);

    await tap(button('Remove provider'));
    // The author stays in the list while the row shows the empty note, since the author is left
    // out of the avatars.
    expect(VXAppState.instance.selectedDoctors.map((r) => r.path)).toEqual(['User/me']);
    expect(screen.getByText('Add Providers.')).toBeTruthy();
    await tap(button('Add providers'));
    expect(router.pushNamed).toHaveBeenCalledWith('InviteDoctors');
  });

  it('"Create Case" posts the brief with the voice, writes one case with its pictures, empties the providers and opens it', async () => {
    VXAppState.instance.selectedDoctors.push(toRef('User/ana'));
    // Replaces the default record, which has no gender, because the request is expected to carry
    // "Female" as its voice.
    account.record = UserRecord.getDocumentFromData({ Full_Name: { First_Name: 'Asha' }, Gender: 'Female' }, account.ref!);
    fake.reply('/process', { delayMs: 100, json: processReply({ Age: 45 }, ['Name']) });
    const model = await readySheet('Fever and cough for three days.');
    // Copied before the tap, so that the comparison does not depend on what creation does to the
    // model's list.
    const pictures = [...model.base64Images];

    // Two quick taps make one case.
    const create = createButton();
    // Plain clicks without waiting, so the second lands while the first creation is held up by the
    // 100 ms reply.
    fireEvent.click(create);
    fireEvent.click(create);
    await waitFor(() => expect(router.goNamed).toHaveBeenCalled());

    expect(fake.requests.map((r) => [r.path, r.body])).toEqual([['/process', { transcription: 'Fever and cough for three days.', voice: 'Female' }]]);
    expect(writes.setDoc).toHaveBeenCalledTimes(1);
    const [ref, data] = writes.setDoc.mock.calls[0] as [DocumentReference, Record<string, unknown>];
    expect(ref.parent.path).toBe('Cases');
    // The age goes in as the number 45 and is stored as the text "45". The name, listed as missing
    // in the reply, must not appear as a field at all.
    expect(data).toMatchObject({ AudioAge: '45', CaseType: 'Private', Specialities: ['Cardiology'], base64Images: pictures });
    expect(data).not.toHaveProperty('AudioName');
    // The author was appended when the sheet opened with its picture, hence the second place.
    expect((data.Recipient as DocumentReference[]).map((r) => r.path)).toEqual(['User/ana', 'User/me']);
    expect(writes.setDoc.mock.calls[0]).toHaveLength(2); // a set, not a merge
    expect(VXAppState.instance.selectedDoctors).toEqual([]);
    expect(sheet.close).toHaveBeenCalledTimes(1);
    expect(router.goNamed).toHaveBeenCalledTimes(1);
    const [route, options] = router.goNamed.mock.calls[0] as [string, { queryParameters: { caseRef: string }; extra?: unknown }];
    expect(route).toBe('ViewMyCase');
    expect((deserializeParam(options.queryParameters.caseRef, ParamType.DocumentReference, ['Cases']) as DocumentReference).path).toBe(ref.path);
    expect(options.extra).toBeUndefined();
    // Its page draws it from this write at once.
    expect(caseWrittenHere(ref)?.caseBrief).toBe(data.CaseBrief);
  });

  // The failures cover each stage: the processing call, a write that rejects later, a write that
  // throws at once, and a missing account. Each must alert, and must neither navigate nor close
  // the sheet nor lose what was entered.
  it.each([
    ['a processing reply of status 500', () => fake.reply('/process', { status: 500, json: {} }), 'Case Process Failed'],
    ['a dropped processing call', () => fake.reply('/process', { drop: true }), 'Case Process Failed'],
    ['a refused write', () => writes.setDoc.mockRejectedValue(new Error('PERMISSION_DENIED')), 'PERMISSION_DENIED'],
    ['a write that throws before it starts', () => writes.setDoc.mockImplementation(() => { throw new Error('bad data'); }), 'bad data'],
    ['a provider signed out meanwhile', () => void (account.ref = null), 'Case Process Failed'],
  ])('%s alerts and leaves the sheet as it was', async (_label, arrange, message) => {
    VXAppState.instance.selectedDoctors.push(toRef('User/ana'));
    const model = await readySheet();
    // Arranged only after the sheet is ready, because the author joins the providers while it
    // opens and has to be signed in for that.
    arrange();
    await tap(createButton());
    await closeAlert(message);
    expect(router.goNamed).not.toHaveBeenCalled();
    expect(sheet.close).not.toHaveBeenCalled();
    expect(VXAppState.instance.selectedDoctors.map((r) => r.path)).toEqual(['User/ana', 'User/me']);
    expect(model.imageFiles).toHaveLength(1);
    expect(model.base64Images).toHaveLength(1);
    await waitFor(() => expect(createButton().disabled).toBe(false)); // can be tried again
  });
});
