/*
 * Checks the settings that tell the owner's case board from the member's, and the composer actions
 * that post texts, pictures and PDFs and keep the typing mark. Document references and field
 * values are real Firestore objects, while updateDoc, the push request and the upload are
 * replaced, so the tests compare what would have been written without a network. The context
 * function supplies a composer whose `send` records posted content; typingWrites picks the typing
 * changes out of the recorded updates. The mocks must be registered before the modules under test
 * are imported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initializeApp } from 'firebase/app';
import { arrayRemove, arrayUnion, doc, getFirestore } from 'firebase/firestore';

/**
 * The app has a name of its own so that it cannot clash with a default app set up by an imported
 * module. Building a reference with `doc` needs no connection.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-test' }, 'board-actions-test'));
const me = doc(db, 'User', 'me');
const name = { Prefix: 'Dr.', First_Name: 'Asha', Last_Name: 'Rao' };
// The factory is async because it builds a genuine UserRecord. It does not spread the original
// exports, so code under test that reads another export of auth_util would fail.
vi.mock('../../auth/firebase_auth/auth_util', async () => {
  const { UserRecord } = await import('../../backend/schema/user_record');
  return {
    currentUserReference: () => me,
    currentUserUid: () => 'me',
    currentUserRecord: () => UserRecord.getDocumentFromData({ Full_Name: name }, me),
  };
});

/**
 * One pair of recorders for the whole file. The mocks below reach them through wrappers at call
 * time, so resetting them between tests is enough.
 */
const writes = { updateDoc: vi.fn(), push: vi.fn() };
// arrayUnion and arrayRemove stay real, which lets the tests compare written values with freshly
// made ones.
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  updateDoc: (...args: unknown[]) => writes.updateDoc(...args),
}));
vi.mock('../../backend/push_notifications/push_notifications_util', () => ({ triggerPushNotification: (r: unknown) => writes.push(r) }));
vi.mock('../../veltrix/upload_data', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The address is built from the storage path, so an expectation can tell which file was posted.
  uploadData: async (path: string) => `https://files.example/${path}`,
}));

const { CasesRecord } = await import('../../backend/schema/cases_record');
const { SelectedFile, MediaDimensions } = await import('../../veltrix/upload_data');
const { TextEditingController, FocusNode } = await import('../../veltrix/text_editing');
const { ComposerModel } = await import('../../components/board_thread/composer_model');
const { kMemberBoard, kOwnerBoard, boardLook } = await import('./case_board_role');
const { sendPdfDocument, sendPicture, sendTextMessage, updateBoardTyping } = await import('../../components/board_thread/composer_actions');
/**
 * Derived from the parameter of `send`, so it follows the composer's own type. It is a type-only
 * import and loads nothing at run time.
 */
type Content = Parameters<Parameters<typeof import('../../components/board_thread/composer_actions').sendPicture>[0]['send']>[0];

const caseRef = doc(db, 'Cases', 'c1');
const u = (id: string) => doc(db, 'User', id);
/**
 * The live case and the page's case share a reference but list different board members, m1 and m0.
 * A push addressed to m1 therefore proves that the live one was read.
 */
const liveCase = CasesRecord.getDocumentFromData({ sender: me, Recipient: [u('r1'), u('r2')], Consensus: [u('m1')] }, caseRef);
const pageCase = CasesRecord.getDocumentFromData({ sender: me, Consensus: [u('m0')] }, caseRef);

/**
 * `sent` holds content whose write succeeded: a test that makes `send` reject once bypasses the
 * recording function. `typingMarked` is left out here, and in that case a send writes the removal
 * of the mark.
 */
function context(text = '') {
  const model = new ComposerModel();
  model.chatMessageTextController = new TextEditingController(text);
  model.chatMessageFocusNode = new FocusNode();
  const sent: Content[] = [];
  const send = vi.fn(async (c: Content) => {
    sent.push(c);
    return null as never;
  });
  return { model, sent, send, ctx: { model, send, typingCase: caseRef, isShown: () => true, rebuild: () => {} } };
}

/**
 * The second argument of updateDoc is the data; updates without a BoardTyping field are ignored.
 */
const typingWrites = () => writes.updateDoc.mock.calls.filter((c) => 'BoardTyping' in (c[1] as object)).map((c) => (c[1] as { BoardTyping: unknown }).BoardTyping);

beforeEach(() => {
  // mockReset also drops the default answer, so the resolved promise has to be set again for each
  // test.
  writes.updateDoc.mockReset().mockResolvedValue(undefined);
  writes.push.mockReset();
});

describe('the two roles', () => {
  // The live case: owned by me, m1 on the board, r1 and r2 among its recipients only.
  const push = (look: typeof kOwnerBoard, sender = me) => look.textPush({ text: 'BP?', senderName: null, liveCase, pageCase, me: sender });
  it.each([
    ['owner', kOwnerBoard, { header: 'Gender/Age', limit: -1, invite: true, tap: 'consensusAction', emptyPosts: false, hash: 'd44t' }],
    ['member', kMemberBoard, { header: '', limit: 15, invite: false, tap: 'privateExchange', emptyPosts: true, hash: null }],
  ] as const)('%s', (_role, look, want) => {
    // A case without data shows the fallbacks: the owner's header names the missing values, the
    // member's stays empty.
    const blank = CasesRecord.getDocumentFromData({}, caseRef);
    expect(look.headerFirstLine(blank)).toBe(want.header);
    expect(look.threadLimit).toBe(want.limit);
    expect(look.inviteButton).toBe(want.invite);
    expect(look.memberTap).toBe(want.tap);
    expect(look.postsEmptyText).toBe(want.emptyPosts);
    expect(look.pictureHash(null)).toBe(want.hash);
    // A hash that is present passes through unchanged in both roles; the fallback is for missing
    // ones.
    expect(look.pictureHash('LKO2?U%2Tw=w')).toBe('LKO2?U%2Tw=w');
  });

  it.each([
    ['Male', '45', 'Male/45', 'Male45'],
    ['Female', '', 'Female/Age', 'Female'],
  ])('header of %s and %j', (gender, age, owner, member) => {
    // The owner's header joins the two values with a slash and puts "Age" in place of an empty
    // age, while the member's simply runs them together: "Female" and "" give "Female/Age" and
    // "Female".
    const c = CasesRecord.getDocumentFromData({ AudioGender: gender, AudioAge: age }, caseRef);
    expect(kOwnerBoard.headerFirstLine(c)).toBe(owner);
    expect(kMemberBoard.headerFirstLine(c)).toBe(member);
  });

  it("text pushes go to the case's other participants: the owner's open the member's board, a member's the owner's", () => {
    // The receiver is m1, from the live board; r1 and r2 are recipients of the case but not on the
    // board. With a null sender name the owner's text begins with " : ". In the second check m1 is
    // the sender and the sole member, so leaving m1 out and adding the owner gives just `me`. The
    // owner's push carries the whole live record, the member's a reference.
    expect(push(kOwnerBoard)).toEqual({
      notificationTitle: 'Message in consensus board',
      notificationText: ' : BP?',
      userRefs: [u('m1')],
      initialPageName: 'ReceivedBoard',
      parameterData: { caseRef: liveCase },
    });
    // A member's text reaches the owner, and the other members, never the member who sent it.
    expect(push(kMemberBoard, u('m1'))).toEqual({ notificationTitle: ' ', notificationText: 'BP?', userRefs: [me], initialPageName: 'SentBoard', parameterData: { caseRef: pageCase.reference } });
  });

  it('a provider who is not on the board gets the member layout', () => {
    // The layout is the member's, but the role remains "outsider", so code can still tell the two
    // apart.
    expect(boardLook('outsider')).toMatchObject({ role: 'outsider', headerAction: 'leave', inviteButton: false });
  });
});

describe('text messages and the typing mark', () => {
  const textPush = (text: string) => kOwnerBoard.textPush({ text, senderName: null, liveCase, pageCase, me });

  it('an empty field posts nothing on the owner\'s board, and an empty text (no push) on the member\'s', async () => {
    // With postsEmptyText false, the action stops before any write. With true, the empty text goes
    // through the whole send, including the removal of the typing mark, and a null from `push`
    // means that there is nothing to request.
    const owner = context('');
    await sendTextMessage(owner.ctx, { postsEmptyText: false, push: textPush });
    expect(owner.sent).toEqual([]);
    expect(typingWrites()).toEqual([]);

    const member = context('');
    await sendTextMessage(member.ctx, { postsEmptyText: true, push: () => null });
    expect(member.sent).toEqual([{ kind: 'Text', text: '' }]);
    expect(typingWrites()).toEqual([arrayRemove(me)]);
  });

  it('posts blanks as they are, requests the push, takes the typing mark off and clears the field', async () => {
    // Three blanks are not an empty text: the check does not trim, and neither does the post.
    const { ctx, sent, model } = context('   ');
    await sendTextMessage(ctx, { postsEmptyText: false, push: textPush });
    expect(sent).toEqual([{ kind: 'Text', text: '   ' }]);
    expect(writes.push).toHaveBeenCalledWith(textPush('   '));
    expect(typingWrites()).toEqual([arrayRemove(me)]);
    expect(model.chatMessageTextController!.text).toBe('');
  });

  it('a sent message clears the field even when the typing mark cannot be taken off', async () => {
    const { ctx, sent, model } = context('Start heparin');
    // `send` is a separate mock, so the first updateDoc call, the one that fails here, is the
    // typing update. The message is already posted by then, and text left in the field would
    // invite the user to send it twice.
    writes.updateDoc.mockRejectedValueOnce(new Error('permission-denied'));
    await sendTextMessage(ctx, { postsEmptyText: false, push: textPush });
    expect(sent).toEqual([{ kind: 'Text', text: 'Start heparin' }]);
    expect(model.chatMessageTextController!.text).toBe('');
  });

  it('a failed write keeps the text and the typing mark and requests no push', async () => {
    const { ctx, send, model } = context('Start heparin');
    // Posting comes first, and push, typing mark and clearing depend on it. The user can then try
    // again with the same text, and nobody is notified of a message that does not exist.
    send.mockRejectedValueOnce(new Error('offline'));
    await sendTextMessage(ctx, { postsEmptyText: false, push: textPush });
    expect(writes.push).not.toHaveBeenCalled();
    expect(typingWrites()).toEqual([]);
    expect(model.chatMessageTextController!.text).toBe('Start heparin');
  });

  it('the mark is set while the field has focus and taken off when it has none', async () => {
    const { model } = context();
    const input = document.createElement('input');
    // An element has to be in the document to take focus. It is removed at the end so that it does
    // not linger for later tests.
    document.body.appendChild(input);
    model.chatMessageFocusNode!.attach(input);
    input.focus();
    await updateBoardTyping({ model, typingCase: caseRef });
    input.blur();
    await updateBoardTyping({ model, typingCase: caseRef });
    expect(typingWrites()).toEqual([arrayUnion(me), arrayRemove(me)]);
    input.remove();
  });

  it('a send takes off only a mark the live case shows', async () => {
    for (const [marked, wanted] of [[false, []], [true, [arrayRemove(me)]]] as const) {
      // beforeEach does not run between the passes of this loop, so the calls of the first pass
      // are cleared by hand. mockClear keeps the resolved answer.
      writes.updateDoc.mockClear();
      const { ctx, sent, model } = context('BP?');
      await sendTextMessage({ ...ctx, typingMarked: () => marked }, { postsEmptyText: false, push: textPush });
      expect(sent).toEqual([{ kind: 'Text', text: 'BP?' }]);
      expect(model.chatMessageTextController!.text).toBe('');
      expect(typingWrites()).toEqual(wanted);
    }
  });
});

describe('pictures and documents', () => {
  // MediaDimensions takes the height before the width, the reverse of this helper's order. A null
  // width gives a picture without any dimensions.
  const png = (w: number | null, h: number | null, hash: string | null) =>
    new SelectedFile('users/me/uploads/1.png', new Uint8Array([1, 2, 3]), w === null ? null : new MediaDimensions(h, w), hash);

  // The owner's board replaces both null and an empty hash with its fallback; the member's stores
  // either as it came.
  it.each([
    ['owner', kOwnerBoard.pictureHash, null, 'd44t'],
    ['owner', kOwnerBoard.pictureHash, '', 'd44t'],
    ['member', kMemberBoard.pictureHash, '', ''],
    ['member', kMemberBoard.pictureHash, null, null],
  ])("the %s's picture with the hash %j is stored with %j; its size in whole pixels", async (_role, pictureHash, hash, stored) => {
    const { ctx, sent, model } = context();
    await sendPicture(ctx, { pictureHash, pick: async () => [png(1080.7, 720.2, hash)] });
    // The size is cut down, not rounded: 1080.7 becomes 1080, where rounding would give 1081.
    expect(sent).toEqual([{ kind: 'Image', picture: { url: 'https://files.example/users/me/uploads/1.png', width: 1080, height: 720, hash: stored } }]);
    // After the post the model holds no picture bytes, so a later send cannot pick up the old
    // file.
    expect(model.uploadedPicture.bytes?.length).toBe(0);
  });

  it.each([
    ['a picture', 'This picture is too large to upload (20 MB at most). Pick a smaller picture.'],
    ['a PDF', 'This document is too large to upload (20 MB at most). Pick a smaller document.'],
  ])('%s over the storage limit is not uploaded nor posted, and the message says why', async (kind, message) => {
    const shown = vi.spyOn(await import('../../veltrix/upload_data'), 'showUploadMessage');
    // One byte over the limit: 20 * 1024 * 1024 is 20,971,520, and this file has 20,971,521. It is
    // given dimensions so that a missing size cannot be the reason why the picture is turned down.
    const huge = new SelectedFile(`users/me/uploads/1.${kind === 'a PDF' ? 'pdf' : 'png'}`, new Uint8Array(20 * 1024 * 1024 + 1), new MediaDimensions(10, 10), null);
    const { ctx, sent } = context();
    if (kind === 'a PDF') await sendPdfDocument(ctx, { pick: async () => [huge] });
    else await sendPicture(ctx, { pictureHash: kOwnerBoard.pictureHash, pick: async () => [huge], reportsMissingPicture: false });
    expect(sent).toEqual([]);
    expect(shown.mock.calls.map((c) => c[0])).toEqual([message]);
    // beforeEach resets just the two recorders in `writes`, so the spy is taken off here.
    shown.mockRestore();
  });

  // A null from `pick` stands for the dismissed sheet. The second picture has bytes and a hash but
  // no dimensions, and that alone stops the post.
  it('a dismissed sheet or a picture without a size posts nothing', async () => {
    const { ctx, sent } = context();
    await sendPicture(ctx, { pictureHash: kOwnerBoard.pictureHash, pick: async () => null });
    await sendPicture(ctx, { pictureHash: kOwnerBoard.pictureHash, pick: async () => [png(null, null, 'x')] });
    expect(sent).toEqual([]);
  });

  it('a failed picture or PDF write drops the upload, so the next cancelled pick posts nothing', async () => {
    const { ctx, sent, send, model } = context();
    send.mockRejectedValueOnce(new Error('denied'));
    await sendPicture(ctx, { pictureHash: kOwnerBoard.pictureHash, pick: async () => [png(10, 10, 'x')] });
    // The upload itself succeeded and its address was stored in the model. If it stayed there
    // after the failed write, the cancelled pick that follows would post the old picture.
    expect(model.uploadedPictureUrl).toBe('');
    await sendPicture(ctx, { pictureHash: kOwnerBoard.pictureHash, pick: async () => null });

    send.mockRejectedValueOnce(new Error('denied'));
    const pdf = new SelectedFile('users/me/uploads/2.pdf', new Uint8Array([37, 80]));
    await sendPdfDocument(ctx, { pick: async () => [pdf] });
    expect(model.uploadedDocumentUrl).toBe('');
    await sendPdfDocument(ctx, { pick: async () => null });
    // Four actions led to two calls of `send`, one per kind, so neither cancelled pick tried
    // again. `sent` is empty because both calls were rejected.
    expect(send.mock.calls.map((c) => c[0].kind)).toEqual(['Image', 'Document']);
    expect(sent).toEqual([]);
  });

  it('a PDF is posted by its download address', async () => {
    const { ctx, sent } = context();
    // No dimensions or hash are given: unlike a picture, a document is posted without a size.
    await sendPdfDocument(ctx, { pick: async () => [new SelectedFile('users/me/uploads/3.pdf', new Uint8Array([1]))] });
    expect(sent).toEqual([{ kind: 'Document', url: 'https://files.example/users/me/uploads/3.pdf' }]);
  });
});
