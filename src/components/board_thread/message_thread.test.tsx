/*
 * Renders MessageThread with made-up messages and checks the bubbles, captions, covers, openings
 * and hiding that follow from each message's kind, its sender and the board's look. The router,
 * the signed-in user, the board's users, the PDF viewer and Firestore's updateDoc are replaced, so
 * a test reads its result from the DOM or from the recorded calls. The modules under test are
 * imported dynamically, after the objects these replacements read have been created. The router
 * and the write mock are shared by all tests, so their calls have to be cleared between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore, Timestamp } from 'firebase/firestore';
import { encode } from 'blurhash';
import { Stream } from '../../backend/stream';

// pdf.js runs in the browser tests; here the preview only says what it would load.
vi.mock('../../veltrix/veltrix_pdf_viewer', () => ({
  // Puts the path it was given into data-src, so a test can tell an empty path from a real address
  // without loading a PDF.
  VeltrixPdfViewer: ({ networkPath }: { networkPath: string }) => <div data-testid="pdf-preview" data-src={networkPath} />,
}));

/**
 * One object for the whole file: every useRouter call returns it, so a test sees the pushes and
 * sheets of whatever component made them.
 */
const router = { pushNamed: vi.fn(), pop: vi.fn(), openSheet: vi.fn() };
vi.mock('../../veltrix/nav/router_view', () => ({ useRouter: () => router }));

/**
 * A named app of its own. Making references with doc() reads nothing from a server, so the project
 * does not have to exist.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-test' }, 'thread-test'));
const me = doc(db, 'User', 'me');
const other = doc(db, 'User', 'other');
// The signed-in user is always "me"; that is what puts messages sent by "me" on the own side and
// those by "other" on the other side.
vi.mock('../../auth/firebase_auth/auth_util', () => ({ currentUserReference: () => me }));

const writes = { updateDoc: vi.fn() };
// Only updateDoc is replaced. The rest stays real, because the records and this file need working
// references and Timestamps.
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Looks the mock up at the time of the call, so what a test sets on writes.updateDoc takes
  // effect although the module was replaced long before.
  updateDoc: (...args: unknown[]) => writes.updateDoc(...args),
}));

const { UserRecord } = await import('../../backend/schema/user_record');
vi.mock('../../backend/queries/board_queries', () => ({
  // Hands out one user record per subscription and has nothing to stop on unsubscribe. Any id
  // other than "me" gets the name Vikram Sen, which the caption checks rely on.
  boardUser: (ref: { id: string }) =>
    new Stream((sink) => {
      const name = ref.id === 'me' ? { Prefix: 'Dr.', First_Name: 'Asha', Last_Name: 'Rao' } : { Prefix: 'Dr.', First_Name: 'Vikram', Last_Name: 'Sen' };
      sink.next(UserRecord.getDocumentFromData({ Full_Name: name }, doc(db, 'User', ref.id)));
      return () => {};
    }),
}));

/**
 * Static imports would run before the constants above are set. Awaiting the imports here lets the
 * replaced modules use me, db, router and writes.
 */
const { DiscussionRecord, createDiscussionRecordData } = await import('../../backend/schema/discussion_record');
const { MessageThread, toggleMessageHide } = await import('./message_thread');
const { messageBody } = await import('./message_kinds');
const { kMemberBoardLook, kOwnerBoardLook } = await import('./thread_look');
const { hideCurrentSnackbar } = await import('../../veltrix/snackbar');
const { SnackbarHost } = await import('../../veltrix/snackbar_host');
type Content = Parameters<typeof messageBody>[0];

/**
 * Gives each message its own document id (m1, m2 and so on) across the whole file, so two messages
 * in one thread cannot share an id.
 */
let n = 0;
/**
 * Builds a record the way the app stores one: the content goes through messageBody and
 * createDiscussionRecordData, then back through getDocumentFromData. The sender is "me" unless
 * given.
 */
function message(content: Content | { kind: string }, sender = me, extra: Record<string, unknown> = {}) {
  // A content with none of the known payload keys, such as { kind: 'Audio' }, gets a null body, so
  // a message of an unknown kind can be built as well.
  const body = 'names' in content || 'text' in content || 'url' in content || 'picture' in content ? messageBody(content as Content) : null;
  const data = createDiscussionRecordData({ timestamp: new Date(), sender, msgType: content.kind, msgBody: body, hide: false, seen: false });
  // The extra fields are spread last and use the stored names, so { Hide: true } makes a hidden
  // message despite the hide: false above.
  return DiscussionRecord.getDocumentFromData({ ...data, timestamp: Timestamp.now(), ...extra }, doc(db, 'Cases', 'c1', 'discussion', `m${++n}`));
}

beforeEach(() => {
  // The reset also drops behaviour set by an earlier test, such as a rejection; after it every
  // write succeeds unless a test says otherwise.
  writes.updateDoc.mockReset().mockResolvedValue(undefined);
  router.pushNamed.mockClear();
});
// Keeps a message shown by one test from being read by the next. Several are taken down in case
// more than one is waiting.
afterEach(() => {
  for (let i = 0; i < 5; i++) hideCurrentSnackbar();
});

/**
 * The hash is one that does not decode, which the cover tests use for the fallback.
 */
const picture = { url: 'https://files.example/p.png', width: 300, height: 200, hash: 'd44t' };
/**
 * A real hash made from 4 x 4 pixels of four channels (64 bytes), all set to 200, with 4 x 3
 * components.
 */
const DECODABLE_HASH = encode(new Uint8ClampedArray(4 * 4 * 4).fill(200), 4, 4, 4, 3);

// kind, what the writer gives, the body's one stored key and value, the bubble's test id
const KINDS: [string, Content, string, unknown, string][] = [
  ['Text', { kind: 'Text', text: '<b>BP 140/90</b>' }, 'Text', '<b>BP 140/90</b>', 'text-bubble'],
  ['Image', { kind: 'Image', picture }, 'Image', { Image: picture.url, Width: 300, Height: 200, Hash: 'd44t' }, 'image-bubble'],
  ['Document', { kind: 'Document', url: 'https://files.example/d.pdf' }, 'Document', 'https://files.example/d.pdf', 'document-bubble'],
  ['Report', { kind: 'Report', url: 'https://files.example/r.pdf' }, 'Report', 'https://files.example/r.pdf', 'report-bubble'],
  ['Medicine', { kind: 'Medicine', names: ['Aspirin', 'Aspirin'] }, 'Medicine', ['Aspirin', 'Aspirin'], 'answer-list-bubble'],
  ['Tests', { kind: 'Tests', names: ['ECG'] }, 'Tests', ['ECG'], 'answer-list-bubble'],
  ['Symptoms', { kind: 'Symptoms', names: ['Fever'] }, 'Symptoms', ['Fever'], 'answer-list-bubble'],
  ['Disease', { kind: 'Disease', names: ['Asthma'] }, 'Disease', ['Asthma'], 'answer-list-bubble'],
  ['Procedure', { kind: 'Procedure', names: [] }, 'Procedure', [], 'answer-list-bubble'],
];

describe('the nine kinds', () => {
  it.each(KINDS)('%s: the body holds only its key, and each side gets its bubble and caption', (kind, content, key, stored, testId) => {
    const data = createDiscussionRecordData({ msgType: kind, msgBody: messageBody(content) });
    // Compares the whole body, so a second key with a value would fail the test as much as a wrong
    // one.
    expect(data.msgBody).toEqual({ [key]: stored });

    const own = message(content, me);
    const theirs = message(content, other);
    render(<MessageThread messages={[own, theirs]} look={kOwnerBoardLook} canSeeBubbles />);
    // The bubbles come in the order of the messages given, own first.
    const [ownBubble, otherBubble] = screen.getAllByTestId('message-bubble');
    expect(ownBubble.getAttribute('data-side')).toBe('own');
    expect(otherBubble.getAttribute('data-side')).toBe('other');
    for (const b of [ownBubble, otherBubble]) {
      expect(b.getAttribute('data-kind')).toBe(kind);
      expect(b.querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
    }
    // The own caption starts with a space and the other one does not. Both are compared exactly,
    // so a change in the spacing shows up here.
    expect(ownBubble.querySelector('[data-testid="message-caption"]')!.textContent).toBe(' by Dr.Asha Rao a moment ago');
    expect(otherBubble.querySelector('[data-testid="message-caption"]')!.textContent).toBe('by Dr.Vikram Sen a moment ago');
  });

  it('brings the captions\' relative times up to date while shown, on one shared timer', () => {
    // The fake timers must be in place before the spy and the render: the spy then wraps the fake
    // setInterval, and the captions' timer starts on the clock this test moves.
    vi.useFakeTimers();
    try {
      const intervals = vi.spyOn(globalThis, 'setInterval');
      render(<MessageThread messages={[message({ kind: 'Text', text: 'a' }, me), message({ kind: 'Text', text: 'b' }, other)]} look={kOwnerBoardLook} canSeeBubbles />);
      const captions = () => screen.getAllByTestId('message-caption').map((c) => c.textContent);
      expect(captions()).toEqual([' by Dr.Asha Rao a moment ago', 'by Dr.Vikram Sen a moment ago']);
      // Moves the faked date along with the timers, so the captions compute ten minutes. The act
      // wrapper lets React finish the redraw before they are read.
      act(() => vi.advanceTimersByTime(10 * 60_000));
      expect(captions()).toEqual([' by Dr.Asha Rao 10 minutes ago', 'by Dr.Vikram Sen 10 minutes ago']);
      // Two captions are on screen, yet one interval was started; a timer per caption would give
      // 2.
      expect(intervals).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a message text as text, never as markup', () => {
    render(<MessageThread messages={[message({ kind: 'Text', text: '<img src=x onerror=alert(1)>' })]} look={kOwnerBoardLook} canSeeBubbles />);
    expect(screen.getByTestId('text-bubble').textContent).toBe('<img src=x onerror=alert(1)>');
    expect(screen.getByTestId('text-bubble').querySelector('img')).toBeNull();
  });

  it('lists a message of another kind without a bubble', () => {
    // The unknown kind gets no bubble but still counts as a message, so the empty placeholder must
    // stay away.
    render(<MessageThread messages={[message({ kind: 'Audio' }), message({ kind: 'Text', text: 'hi' })]} look={kOwnerBoardLook} canSeeBubbles />);
    expect(screen.getAllByTestId('message-bubble')).toHaveLength(1);
    expect(screen.queryByTestId('thread-empty')).toBeNull();
  });

  it.each([
    ['an own picture, a hash that decodes', me, DECODABLE_HASH, 'blurhash'],
    ['an own picture, a hash that does not decode', me, 'd44t', 'blurhash-fallback'],
    ['an own picture, no hash', me, '', 'blurhash-fallback'],
    ["another's picture on a board, a hash that decodes", other, DECODABLE_HASH, null],
  ])('%s: what covers it while it loads, gone once it has loaded', async (_, sender, hash, cover) => {
    // The owner's look leaves the others' pictures without a cover, so in the last row even a hash
    // that decodes draws nothing.
    render(<MessageThread messages={[message({ kind: 'Image', picture: { ...picture, hash } }, sender)]} look={kOwnerBoardLook} canSeeBubbles />);
    const bubble = screen.getByTestId('image-bubble');
    const covers = () => [...bubble.querySelectorAll('[data-testid^="blurhash"]')].map((e) => e.getAttribute('data-testid'));
    // A decodable hash is drawn once the worker has decoded it.
    if (cover) await vi.waitFor(() => expect(covers()).toEqual([cover]));
    else {
      // Nothing is expected to appear here, so there is nothing to wait for; pending updates are
      // flushed first so that a late cover would be caught.
      await act(async () => {});
      expect(covers()).toEqual([]);
    }
    // The test DOM does not load pictures, so the load event is sent by hand.
    fireEvent.load(bubble.querySelector('img')!);
    expect(covers()).toEqual([]);
  });

  it('opens documents and reports by their own address, and only web addresses load a preview', () => {
    render(
      <MessageThread
        messages={[message({ kind: 'Report', url: 'https://files.example/r.pdf' }, other), message({ kind: 'Document', url: 'javascript:alert(1)' }, other)]}
        look={kOwnerBoardLook}
        canSeeBubbles
      />,
    );
    // This click lands on the button inside the report bubble, the one below on the document
    // bubble's box, so both ways of opening are covered.
    fireEvent.click(screen.getByText('View Report'));
    expect(router.pushNamed).toHaveBeenLastCalledWith('ViewDocument', expect.objectContaining({ queryParameters: { pdfFile: 'https://files.example/r.pdf' } }));
    fireEvent.click(screen.getByTestId('document-bubble'));
    expect(router.pushNamed).toHaveBeenLastCalledWith('ViewDocument', expect.objectContaining({ queryParameters: { pdfFile: 'javascript:alert(1)' } }));
    expect(screen.getByTestId('document-bubble').querySelector('[data-testid="pdf-preview"]')!.getAttribute('data-src')).toBe('');
    expect(screen.getByTestId('report-bubble').querySelector('[data-testid="pdf-preview"]')!.getAttribute('data-src')).toBe('https://files.example/r.pdf');
  });
});

describe('what differs between the boards', () => {
  // A function, so that each row of the table renders newly made messages.
  const tests = () => [message({ kind: 'Tests', names: ['ECG'] }, other), message({ kind: 'Report', url: 'https://x.example/r.pdf' }, other), message({ kind: 'Image', picture }, other)];
  it.each([
    ['owner', kOwnerBoardLook, 'by Dr.Vikram Sen a moment ago', ['Report']],
    ['member', kMemberBoardLook, 'Dr.Vikram Sen', ['Image']],
  ])("the %s's board: others' Tests caption and the settings mark", (_role, look, caption, marked) => {
    render(<MessageThread messages={tests()} look={look} canSeeBubbles />);
    const bubbles = screen.getAllByTestId('message-bubble');
    const testsBubble = bubbles.find((b) => b.getAttribute('data-kind') === 'Tests')!;
    expect(testsBubble.querySelector('[data-testid="message-caption"]')!.textContent).toBe(caption);
    // MUI's icons carry their name as a test id, which is how the mark is found. Listing the kinds
    // of all marked bubbles also proves that the remaining ones have no mark.
    const withMark = bubbles.filter((b) => b.querySelector('[data-testid="SettingsIcon"]')).map((b) => b.getAttribute('data-kind'));
    expect(withMark).toEqual(marked);
  });
});

describe('listing', () => {
  it('shows the empty placeholder only for a thread without messages, and no bubble to a provider who is not on the board', () => {
    const { rerender } = render(<MessageThread messages={[]} look={kOwnerBoardLook} canSeeBubbles />);
    expect(screen.getByTestId('thread-empty')).toBeTruthy();
    // There is a message but the provider may not see it: neither the placeholder nor a bubble is
    // drawn.
    rerender(<MessageThread messages={[message({ kind: 'Text', text: 'hi' })]} look={kOwnerBoardLook} canSeeBubbles={false} />);
    expect(screen.queryByTestId('thread-empty')).toBeNull();
    expect(screen.queryAllByTestId('message-bubble')).toHaveLength(0);
  });

  it('draws only the newest entries of a long thread', () => {
    // The thread takes its messages newest first, so m0 is the newest and has to be the first one
    // drawn. The bound of 100 is loose on purpose: it checks that the 500 are cut down, not the
    // exact number.
    const many = Array.from({ length: 500 }, (_, i) => message({ kind: 'Text', text: `m${i}` }));
    render(<MessageThread messages={many} look={kOwnerBoardLook} canSeeBubbles />);
    const shown = screen.getAllByTestId('text-bubble').map((b) => b.textContent);
    expect(shown.length).toBeLessThan(100);
    expect(shown[0]).toBe('m0');
  });

  it.each([
    ['own', me],
    ["another provider's", other],
  ])('blurs a hidden message (%s) and keeps it in its place', (_, sender) => {
    // The hidden message stands between two visible ones, so a wrong order or a blur that spreads
    // to its neighbours would show.
    const messages = [message({ kind: 'Text', text: 'a' }), message({ kind: 'Text', text: 'b' }, sender, { Hide: true }), message({ kind: 'Text', text: 'c' }, other)];
    render(<MessageThread messages={messages} look={kOwnerBoardLook} canSeeBubbles />);
    const bubbles = screen.getAllByTestId('text-bubble');
    expect(bubbles.map((b) => b.textContent)).toEqual(['a', 'b', 'c']);
    // The blur is set on the element around the bubble, hence the step up to the parent.
    const blurOf = (bubble: HTMLElement) => getComputedStyle(bubble.closest('[data-testid="message-bubble"]')!.parentElement!).filter;
    expect(bubbles.map(blurOf)).toEqual(['none', 'blur(2px)', 'none']);
  });
});

describe('hiding and showing', () => {
  // Searches the whole document, not one render's container, and gives null while no snackbar is
  // shown.
  const snack = () => document.querySelector('.MuiSnackbarContent-root')?.textContent ?? null;

  it.each([
    [false, true, 'Message is Hidden'],
    [true, false, 'Message is Visible'],
  ])('the sender flips "Hide" from %s to %s and nothing else, then sees "%s"', async (before, after, text) => {
    // The host has to be mounted first, since it is what draws the message that toggleMessageHide
    // asks for.
    render(<SnackbarHost />);
    await act(() => toggleMessageHide(message({ kind: 'Text', text: 'x' }, me, { Hide: before })));
    expect(writes.updateDoc).toHaveBeenCalledTimes(1);
    // The second argument of updateDoc is the data written; comparing all of it shows that no
    // other field is touched.
    expect(writes.updateDoc.mock.calls[0][1]).toEqual({ Hide: after });
    expect(snack()).toBe(text);
  });

  it("leaves another provider's message alone, and shows nothing when the write fails", async () => {
    render(<SnackbarHost />);
    await act(() => toggleMessageHide(message({ kind: 'Text', text: 'x' }, other)));
    // Checked before the second toggle, which does attempt a write and would make this fail.
    expect(writes.updateDoc).not.toHaveBeenCalled();
    // Rejects the next write only. The toggle has to catch the error itself, or the awaited call
    // would fail the test.
    writes.updateDoc.mockRejectedValueOnce(new Error('denied'));
    await act(() => toggleMessageHide(message({ kind: 'Text', text: 'x' }, me)));
    expect(snack()).toBeNull();
  });

  it('a long press on an entry runs the toggle', async () => {
    vi.useFakeTimers();
    try {
      render(<MessageThread messages={[message({ kind: 'Text', text: 'x' })]} look={kOwnerBoardLook} canSeeBubbles />);
      // The pointer goes down and stays down; 600 ms is long enough to count as a long press.
      fireEvent.pointerDown(screen.getByTestId('thread-entry'), { button: 0, clientX: 1, clientY: 1 });
      // The async form also lets the promises started by the toggle settle before the write is
      // counted.
      await act(async () => {
        vi.advanceTimersByTime(600);
      });
      expect(writes.updateDoc).toHaveBeenCalledTimes(1);
      // A short tap is no long press.
      fireEvent.pointerDown(screen.getByTestId('thread-entry'), { button: 0 });
      fireEvent.pointerUp(screen.getByTestId('thread-entry'));
      await act(async () => {
        vi.advanceTimersByTime(600);
      });
      // The count runs on from the first press, so still 1 means that the short tap wrote nothing.
      expect(writes.updateDoc).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a long press on a bubble that opens something', () => {
  // The press hides the message; the click the browser sends when it ends opens nothing.
  it.each([
    ['a picture', () => message({ kind: 'Image', picture }), 'image-bubble', () => router.openSheet],
    ['a document', () => message({ kind: 'Document', url: 'https://files.example/d.pdf' }), 'document-bubble', () => router.pushNamed],
    ['a report', () => message({ kind: 'Report', url: 'https://files.example/r.pdf' }), 'report-bubble', () => router.pushNamed],
  ])('on %s only toggles hiding; a tap still opens it', async (_name, make, testId, opener) => {
    // The shared setup clears pushNamed but not openSheet, so sheets opened by earlier tests are
    // cleared here.
    router.openSheet.mockClear();
    vi.useFakeTimers();
    try {
      render(<MessageThread messages={[make()]} look={kOwnerBoardLook} canSeeBubbles />);
      const bubble = screen.getByTestId(testId);
      fireEvent.pointerDown(bubble, { button: 0, clientX: 5, clientY: 5 });
      await act(async () => {
        vi.advanceTimersByTime(600);
      });
      // The events are sent one by one because fireEvent does not add the click a browser sends
      // after the pointer is released.
      fireEvent.pointerUp(bubble);
      fireEvent.click(bubble);
      expect(writes.updateDoc).toHaveBeenCalledTimes(1);
      expect(opener()).not.toHaveBeenCalled();

      // No time passes between down and up, so this is a tap. It also shows that the swallowed
      // click was a single one: the next click opens the content, exactly once.
      fireEvent.pointerDown(bubble, { button: 0, clientX: 5, clientY: 5 });
      fireEvent.pointerUp(bubble);
      fireEvent.click(bubble);
      expect(opener()).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
