/*
 * Checks that an answer sent from the private sheet becomes one write under the case's `private`
 * collection, and that a push request follows for a report but not for the two list kinds tried
 * here. The signed-in user, `setDoc` and the push trigger are replaced, and the last two record
 * their calls in `writes`; `doc` and `getFirestore` stay real, so reference paths can be compared.
 * The code under test is imported dynamically, once `me` and `writes` exist.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';

const db = getFirestore(initializeApp({ projectId: 'demo-test' }, 'private-sheet-test'));
const me = doc(db, 'User', 'me');
vi.mock('../../auth/firebase_auth/auth_util', () => ({ currentUserReference: () => me, currentUserDisplayName: () => 'Dr Me' }));
const writes = { setDoc: vi.fn(), push: vi.fn() };
vi.mock('firebase/firestore', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // The wrapper looks up `writes` only when it is called. Vitest hoists `vi.mock` above the
  // constants, so passing `writes.setDoc` directly could read it before it is initialised.
  setDoc: (...args: unknown[]) => writes.setDoc(...args),
}));
vi.mock('../../backend/push_notifications/push_notifications_util', () => ({ triggerPushNotification: (r: unknown) => writes.push(r) }));

const { CasesRecord } = await import('../../backend/schema/cases_record');
const { sendPrivateAnswer } = await import('./add_activity_private_actions');

const partner = doc(db, 'User', 'partner');
const caseRef = doc(db, 'Cases', 'c1');
const members = [doc(db, 'User', 'm1'), doc(db, 'User', 'm2')];

beforeEach(() => {
  // The reset drops earlier call counts and also the rejection that the failure test installs, so
  // the order of the tests doesn't matter.
  writes.setDoc.mockReset().mockResolvedValue(undefined);
  writes.push.mockReset();
});

describe('the private answer sheet sends', () => {
  it.each([
    { kind: 'Medicine', content: { kind: 'Medicine', names: ['Aspirin'] }, body: { Medicine: ['Aspirin'] }, pushes: false },
    { kind: 'Tests', content: { kind: 'Tests', names: ['CBC', 'ESR'] }, body: { Tests: ['CBC', 'ESR'] }, pushes: false },
    { kind: 'Report', content: { kind: 'Report', url: 'https://files.example/r.pdf' }, body: { Report: 'https://files.example/r.pdf' }, pushes: true },
  ] as const)('$kind: a private message to the partner', async ({ content, body, pushes }) => {
    const liveCase = CasesRecord.getDocumentFromData({ sender: me, Consensus: members }, caseRef);
    await sendPrivateAnswer(partner)(content, liveCase);
    expect(writes.setDoc).toHaveBeenCalledTimes(1);
    const [target, data] = writes.setDoc.mock.calls[0] as [{ parent: { path: string } }, Record<string, unknown>];
    // Only the parent collection is compared, which leaves the message's own document id open.
    expect(target.parent.path).toBe('Cases/c1/private');
    expect(data).toMatchObject({ sender: me, msgType: content.kind, msgBody: body, Hide: false, Seen: false, msgRecipient: partner });
    expect(writes.push).toHaveBeenCalledTimes(pushes ? 1 : 0);
    if (pushes) {
      // The report's push goes to the case's board members and opens their board.
      expect(writes.push.mock.calls[0][0]).toMatchObject({
        notificationTitle: 'Private message',
        notificationText: 'Dr Me shared Report',
        userRefs: members,
        initialPageName: 'ReceivedBoard',
        parameterData: { caseRef: liveCase },
      });
    }
  });

  it('a failed write requests no push and reaches the sheet', async () => {
    // A report is used because it is the kind that would push: the rejected write must end the
    // sender at its `await`, before the push is reached.
    writes.setDoc.mockRejectedValue(new Error('permission-denied'));
    const liveCase = CasesRecord.getDocumentFromData({ sender: me }, caseRef);
    await expect(sendPrivateAnswer(partner)({ kind: 'Report', url: 'https://files.example/r.pdf' }, liveCase)).rejects.toThrow('permission-denied');
    expect(writes.push).not.toHaveBeenCalled();
  });
});
