/*
 * Exercises the way from a picked file to a storage path, the refusals shown as snack bars, the
 * source sheet, recording, and the wording of upload errors. The browser's file chooser, picture
 * decoding and the recorder are replaced by fakes, while the snack bar queue and its host are
 * real, so messages are read from the screen. No test sends bytes to storage. The queue and the
 * last time used for a path are module state shared by the tests, so the queue is emptied after
 * each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { showRouter } from './nav/test_router';
import { enqueueSnackbar, hideCurrentSnackbar } from './snackbar';
import { SnackbarHost } from './snackbar_host';
import {
  fileExtension,
  getStoragePath,
  MediaSource,
  selectedFilesFromUploadedFiles,
  selectFiles,
  selectMedia,
  selectMediaWithSourceBottomSheet,
  showUploadMessage,
  sniffedType,
  startAudioRecording,
  stopAudioRecording,
  uploadData,
  tooLargeMessage,
  uploadFailureMessage,
  uploadMicros,
  validateFileFormat,
} from './upload_data';
import { VXUploadedFile } from './uploaded_file';
import type { VXAudioRecorder } from './audio_recorder';
import { decodePictureSize } from './workers/picture_worker_client';

// Every picture decodes as 1000 by 500 unless a test says otherwise, so files of a few bytes get
// past the size check in selectedPicture.
vi.mock('./workers/picture_worker_client', () => ({
  decodePictureSize: vi.fn(async () => ({ width: 1000, height: 500 })),
  encodeBlurHash: vi.fn(async () => 'LEHV6nWB2yk8pyo0adR*.7kCMdnj'),
}));

beforeAll(() => {
  // Animations jump to their end, so the source sheet opens and closes without the tests waiting
  // for it.
  MotionGlobalConfig.skipAnimations = true;
});
afterEach(() => {
  // Gives file inputs their real click back after answerChooser has replaced it.
  vi.restoreAllMocks();
  act(() => {
    for (let i = 0; i < 5; i++) hideCurrentSnackbar();
  });
});

/** Answers the next file chooser with `file` (null: the user cancels), and records how it was opened. */
function answerChooser(file: File | null) {
  // Filled when the chooser opens, so a caller keeps this array and reads it after the pick.
  const opened: { accept: string; capture: string | null }[] = [];
  // The spy sits on the prototype because openFilePicker creates its input itself and gives no
  // access to it.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (this.type !== 'file') return;
    opened.push({ accept: this.accept, capture: this.getAttribute('capture') });
    // The answer comes after click has returned, as a real chooser's would.
    queueMicrotask(() => {
      if (file) {
        // An input's files cannot be filled from a plain array, so an own property on this one
        // input hides the inherited one.
        Object.defineProperty(this, 'files', { value: [file], configurable: true });
        this.dispatchEvent(new Event('change'));
      } else {
        this.dispatchEvent(new Event('cancel'));
      }
    });
  });
  return opened;
}

/**
 * The groups are the microseconds, the optional index and the extension; the last may be empty, as
 * "trailing." needs.
 */
const PATH = /^users\/u1\/uploads\/(\d+)(_\d+)?\.(.*)$/;

describe('storage paths', () => {
  // The cut is at the last dot, then other characters go, then 8 remain: "a.b/../../etc" leaves
  // "/etc" and so "etc", while "noextension" has no dot and is cut as a whole to "noextens".
  it.each([
    ['scan.JPG', 'JPG'],
    ['photo.jpeg', 'jpeg'],
    ['archive.tar.gz', 'gz'],
    ['scan', 'scan'],
    ['noextension', 'noextens'],
    ['a.b/../../etc', 'etc'],
    ['x.p/n g', 'png'],
    ['clip.verylongextension', 'verylong'],
    ['trailing.', ''],
  ])('%s gets the extension "%s"', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
    const path = getStoragePath(name, false, undefined, 'u1');
    expect(path).toMatch(PATH);
    expect(path.match(PATH)![3]).toBe(ext);
  });

  it('videos are mp4, an index follows the time, and a signed-out user has no id in the path', () => {
    expect(getStoragePath('movie.mov', true, undefined, 'u1')).toMatch(/\.mp4$/);
    expect(getStoragePath('a.png', false, 3, 'u1')).toMatch(/^users\/u1\/uploads\/\d+_3\.png$/);
    // An empty id leaves two slashes in a row; uploadData refuses a signed-out user before such a
    // path is used.
    expect(getStoragePath('a.png', false, undefined, '')).toMatch(/^users\/\/uploads\/\d+\.png$/);
  });

  it('never gives the same time twice, even within one microsecond', () => {
    // Times 1000 this is 1700000000000500 microseconds. Taken first, it is followed by ...501 and
    // ...502; if an earlier test already drew a later time, all three count on from that one.
    const frozen = () => 1_700_000_000_000.5;
    const times = [uploadMicros(frozen), uploadMicros(frozen), uploadMicros(frozen)];
    expect(new Set(times).size).toBe(3);
    const files = [new VXUploadedFile({ name: 'a.m4a', bytes: new Uint8Array([1]) }), new VXUploadedFile({ name: 'b.m4a', bytes: new Uint8Array([2]) })];
    const [x, y] = selectedFilesFromUploadedFiles(files);
    expect(x.storagePath).not.toBe(y.storagePath);
    // toBe compares identity: the bytes are handed on without a copy.
    expect(y.bytes).toBe(files[1].bytes);
    // The path's extension comes from the name, so a file without one is an error rather than a
    // guess.
    expect(() => selectedFilesFromUploadedFiles([new VXUploadedFile({ bytes: new Uint8Array() })])).toThrow(/name/);
  });
});

describe('validateFileFormat', () => {
  // The type is looked up from the path's ending, in either letter case. WebP is a known type
  // outside allowedFormats, and an empty ending has no type, which the message spells as "null".
  it.each([
    ['users/u/uploads/1.png', true, null],
    ['users/u/uploads/1.JPG', true, null],
    ['users/u/uploads/1.jpeg', true, null],
    ['users/u/uploads/1.gif', true, null],
    ['users/u/uploads/1.mp4', true, null],
    ['users/u/uploads/1.pdf', false, 'Invalid file format: application/pdf'],
    ['users/u/uploads/1.webp', false, 'Invalid file format: image/webp'],
    ['users/u/uploads/1.', false, 'Invalid file format: null'],
  ])('%s → %s', (path, ok, message) => {
    render(<SnackbarHost />);
    let result = false;
    act(() => {
      result = validateFileFormat(path);
    });
    expect(result).toBe(ok);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText(/Invalid file format/)).toBeNull();
  });
});

describe('pickers', () => {
  // The first three bytes are the JPEG signature; the other two only make the content recognisable
  // when it is compared later.
  const jpeg = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 1, 2])], 'scan.JPG', { type: 'image/jpeg' });

  it.each([
    { source: MediaSource.photoGallery, capture: null },
    { source: MediaSource.camera, capture: 'environment' },
  ])('selectMedia from $source', async ({ source, capture }) => {
    const opened = answerChooser(jpeg());
    const picked = await selectMedia({ mediaSource: source, includeDimensions: true, includeBlurHash: true });
    // Without a capture option the attribute is left off, which reads as null here.
    expect(opened).toEqual([{ accept: expect.stringContaining('image/jpeg'), capture }]);
    expect(picked).toHaveLength(1);
    const [file] = picked!;
    // The user id comes from the auth state, which this test does not set, so any id is accepted.
    expect(file.storagePath).toMatch(/^users\/.*\/uploads\/\d+\.JPG$/);
    // No imageQuality is given, so withQuality returns the bytes as read.
    expect([...file.bytes]).toEqual([0xff, 0xd8, 0xff, 1, 2]);
    // Unequal sides show that height and width are not swapped on the way from the decoder.
    expect(file.dimensions).toEqual({ height: 500, width: 1000 });
    expect(file.blurHash).toBe('LEHV6nWB2yk8pyo0adR*.7kCMdnj');
  });

  it('selectMedia without the options, and a cancelled chooser', async () => {
    answerChooser(jpeg());
    const [plain] = (await selectMedia())!;
    expect(plain.dimensions).toBeNull();
    expect(plain.blurHash).toBeNull();
    // Spying on the same method again replaces the earlier answer, so the next chooser is
    // cancelled.
    answerChooser(null);
    expect(await selectMedia()).toBeNull();
  });

  it.each([
    { name: 'a PDF renamed .jpg', bytes: new TextEncoder().encode('%PDF-1.7 ...'), message: 'Invalid file format: application/pdf' },
    { name: 'bytes of no known kind', bytes: new Uint8Array([1, 2, 3, 4]), message: 'Invalid file format: null' },
  ])('a picked file that does not draw as a picture is refused: $name', async ({ bytes, message }) => {
    // Fails the next decoding alone. The refusal rests on this; sniffedType merely supplies the
    // type named in the message.
    vi.mocked(decodePictureSize).mockResolvedValueOnce(null);
    render(<SnackbarHost />);
    answerChooser(new File([bytes], 'photo.jpg'));
    // Starts as an empty list so that the null expected below must come from selectMedia.
    let picked: Awaited<ReturnType<typeof selectMedia>> = [];
    await act(async () => {
      picked = await selectMedia({ includeDimensions: true });
    });
    expect(picked).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
  });

  // The extension is compared in lower case but keeps its own case in the path, hence ".PDF". An
  // empty document gives null without a message, unlike one of the wrong kind.
  it.each([
    { name: 'a pdf', file: new File(['%PDF-1'], 'report.PDF'), result: /\.PDF$/, message: null },
    { name: 'an empty pdf', file: new File([], 'empty.pdf'), result: null, message: null },
    { name: 'another kind of file', file: new File(['x'], 'notes.txt'), result: null, message: 'Invalid file format: text/plain' },
    { name: 'nothing', file: null, result: null, message: null },
  ])('selectFiles(["pdf"]) with $name', async ({ file, result, message }) => {
    render(<SnackbarHost />);
    const opened = answerChooser(file);
    let picked: Awaited<ReturnType<typeof selectFiles>> = null;
    await act(async () => {
      picked = await selectFiles(['pdf']);
    });
    expect(opened[0].accept).toBe('.pdf');
    if (result) expect(picked![0].storagePath).toMatch(result);
    else expect(picked).toBeNull();
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });
});

describe('the source sheet', () => {
  const start = () => showRouter('/', [{ name: 'home', path: '/', requiresSignIn: false, builder: () => <p>home</p> }]).router;

  it('opens the chosen picker from the tap on the option', async () => {
    const router = start();
    const opened = answerChooser(new File([new Uint8Array([1])], 'cam.png'));
    // The promise is kept rather than awaited, since it settles only once an option is tapped or
    // the sheet is dismissed.
    let result: ReturnType<typeof selectMediaWithSourceBottomSheet>;
    act(() => {
      result = selectMediaWithSourceBottomSheet({ router });
    });
    expect(screen.getByText('Choose Source')).toBeTruthy();
    // This one tap both opens the chooser and closes the sheet, which hands over the pick still in
    // progress.
    await userEvent.click(screen.getByText('Camera'));
    const picked = await result!;
    expect(opened).toEqual([{ accept: expect.any(String), capture: 'environment' }]);
    expect(picked![0].storagePath).toMatch(/\.png$/);
  });

  it('dismissed, gives none and opens no picker', async () => {
    const router = start();
    // Here the fake chooser serves to record: an empty list at the end proves that no file input
    // was clicked.
    const opened = answerChooser(null);
    let result: ReturnType<typeof selectMediaWithSourceBottomSheet>;
    act(() => {
      result = selectMediaWithSourceBottomSheet({ router });
    });
    await userEvent.click(screen.getByTestId('sheet-barrier'));
    expect(await result!).toBeNull();
    expect(opened).toEqual([]);
  });
});

describe('showUploadMessage', () => {
  it.each([
    { name: 'with the spinner, stays until replaced', showLoading: true, spinner: true, after5s: true },
    { name: 'plain, for 4 seconds', showLoading: false, spinner: false, after5s: false },
  ])('$name', ({ showLoading, spinner, after5s }) => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    act(() => showUploadMessage('Uploading file...', { showLoading }));
    expect(screen.getByText('Uploading file...')).toBeTruthy();
    expect(!!screen.queryByRole('progressbar')).toBe(spinner);
    // 5000 ms is past the plain message's 4000 but far short of the one day, 86400000 ms, given to
    // the one with a spinner.
    act(() => vi.advanceTimersByTime(5000));
    expect(!!screen.queryByText('Uploading file...')).toBe(after5s);
    // In the plain case the queue is already empty by now, and hiding does nothing before the new
    // message is added.
    act(() => showUploadMessage('Success!'));
    expect(screen.queryByText('Uploading file...')).toBeNull();
    expect(screen.getByText('Success!')).toBeTruthy();
    vi.useRealTimers();
  });
});

describe('replacing the current snack bar keeps the ones waiting', () => {
  it.each([
    ['validateFileFormat', () => validateFileFormat('notes.txt'), 'Invalid file format: text/plain'],
    ['showUploadMessage', () => showUploadMessage('Success!'), 'Success!'],
  ])('%s', (_name, replace, text) => {
    vi.useFakeTimers();
    render(<SnackbarHost />);
    act(() => {
      enqueueSnackbar('Shown first');
      enqueueSnackbar('Waiting');
    });
    // The shown bar is dropped and the new one joins the end, so the queue becomes "Waiting", then
    // the new text, which appears once 4100 ms have outlasted the 4000 of "Waiting".
    act(() => replace());
    expect(screen.queryByText('Shown first')).toBeNull();
    expect(screen.getByText('Waiting')).toBeTruthy();
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.getByText(text)).toBeTruthy();
    vi.useRealTimers();
  });
});

describe('uploadData', () => {
  it('refuses to upload without a signed-in user', async () => {
    // The user is checked before storage is touched, so the call rejects without a network.
    await expect(uploadData('users//uploads/1.png', new Uint8Array([1]))).rejects.toThrow(/Sign in/);
  });
});

describe('recording', () => {
  // By default permission is given and stop yields no path; a test overrides what it needs. The
  // double cast is there because the object has just the methods these functions call.
  const fakeRecorder = (over: Partial<VXAudioRecorder>) =>
    ({ hasPermission: vi.fn(async () => true), start: vi.fn(async () => {}), stop: vi.fn(async () => null), readFile: vi.fn(), ...over }) as unknown as VXAudioRecorder;

  it.each([
    { name: 'permission refused, screen shown', permitted: false, mounted: true, starts: false, message: true },
    { name: 'permission refused, screen gone', permitted: false, mounted: false, starts: false, message: false },
    { name: 'permission given', permitted: true, mounted: true, starts: true, message: false },
  ])('start: $name', async ({ permitted, mounted, starts, message }) => {
    render(<SnackbarHost />);
    const recorder = fakeRecorder({ hasPermission: vi.fn(async () => permitted) });
    // Whether the screen is still mounted is asked after the permission answer, as the user may
    // have left in the meantime.
    await act(() => startAudioRecording(recorder, () => mounted));
    expect((recorder.start as ReturnType<typeof vi.fn>).mock.calls.length).toBe(starts ? 1 : 0);
    if (starts) {
      const [config, fileName] = (recorder.start as ReturnType<typeof vi.fn>).mock.calls[0];
      expect(config).toMatchObject({ bitRate: 128000, sampleRate: 44100, numChannels: 2, autoGain: false, echoCancel: false, noiseSuppress: false });
      expect(fileName).toMatch(/^audio_\d+\.m4a$/);
    }
    await waitFor(() => expect(!!screen.queryByText('You have not provided permission to record audio.')).toBe(message));
  });

  it('stop hands over the recording, or nothing when there is no path or no recorder', async () => {
    const done = vi.fn();
    await stopAudioRecording(null, done);
    // The default stop gives null, so the function returns before reading a file or calling back.
    await stopAudioRecording(fakeRecorder({}), done);
    expect(done).not.toHaveBeenCalled();
    const bytes = new Uint8Array([7, 8]);
    await stopAudioRecording(fakeRecorder({ stop: vi.fn(async () => 'blob:rec'), readFile: vi.fn(async () => bytes) }), done);
    expect(done).toHaveBeenCalledOnce();
    const [path, file] = done.mock.calls[0] as [string, VXUploadedFile];
    expect(path).toBe('blob:rec');
    expect(file.name).toBe('recordedFileBytes.m4a');
    // The very array read from the recorder is passed on, under a fixed name.
    expect(file.bytes).toBe(bytes);
    expect(file.blurHash).toBeNull();
  });
});

describe('what a file is and why an upload failed', () => {
  const ascii = (t: string) => [...t].map((c) => c.charCodeAt(0));
  // WebP needs "RIFF" at 0 and "WEBP" at 8, with four size bytes between. MP4 and HEIC share
  // "ftyp" at 4 and differ in the brand at 8. Reading past the end gives undefined, which equals
  // no signature byte, so an empty file yields null.
  it.each([
    ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'image/png'],
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['gif', ascii('GIF89a'), 'image/gif'],
    ['pdf', ascii('%PDF-1.4'), 'application/pdf'],
    ['webp', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 'image/webp'],
    ['mp4', [0, 0, 0, 0x18, ...ascii('ftypmp42')], 'video/mp4'],
    ['heic', [0, 0, 0, 0x18, ...ascii('ftypheic')], 'image/heic'],
    ['text', ascii('hello'), null],
    ['nothing', [], null],
  ])('the first bytes of %s', (_name, bytes, type) => {
    expect(sniffedType(new Uint8Array(bytes))).toBe(type);
  });

  // The decision rests on the error's status being 413, not on its text. No limit is named then,
  // because the storage's own may be lower than the app's; a null error has no status and gets the
  // general message.
  it.each([
    ['the storage refused the size', Object.assign(new Error('storage/unknown'), { status: 413 }), 'This picture is too large to upload. Pick a smaller picture.'],
    ['refused for another reason', Object.assign(new Error('storage/unauthorized'), { status: 403 }), 'Failed to upload file'],
    ['the network failed', new TypeError('Failed to fetch'), 'Failed to upload file'],
    ['nothing thrown', null, 'Failed to upload file'],
  ])('an upload that threw: %s', (_name, error, message) => {
    expect(uploadFailureMessage(error)).toBe(message);
  });

  // 20971520 / 1048576 is the whole number 20 and is written bare; 2621440 gives 2.5, written with
  // one decimal.
  it.each([
    [20 * 1024 * 1024, 'This picture is too large to upload (20 MB at most). Pick a smaller picture.'],
    [2.5 * 1024 * 1024, 'This picture is too large to upload (2.5 MB at most). Pick a smaller picture.'],
  ])('the limit of %i bytes, said', (limit, message) => {
    expect(tooLargeMessage('picture', limit)).toBe(message);
  });
});
