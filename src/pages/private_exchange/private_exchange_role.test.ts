import { describe, expect, it } from 'vitest';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore, type DocumentReference } from 'firebase/firestore';
import { mergePrivateMessages } from '../../backend/queries/private_queries';
import { CasesRecord } from '../../backend/schema/cases_record';
import { PrivateRecord } from '../../backend/schema/private_record';
import { UserRecord } from '../../backend/schema/user_record';
import { sameProvider } from '../../components/board_thread/board_role';
import { exchangeMessages, kInitiatorSide, kReceiverSide, partnerOf, type PrivateLook } from './private_exchange_role';

/**
 * The app gets its own name so it cannot clash with a default app; `doc` only builds references
 * here, which needs no connection.
 */
const db = getFirestore(initializeApp({ projectId: 'demo-test' }, 'private-role-test'));
const user = (id: string) => doc(db, 'User', id);
const [owner, a, b] = [user('owner'), user('a'), user('b')];
const caseRef = doc(db, 'Cases', 'c1');

/**
 * Shared by the messages built without a time, giving each a later second than the one before. An
 * explicit `at` leaves it untouched, because a default parameter is evaluated only when the
 * argument is omitted.
 */
let clock = 0;
function message(id: string, from: DocumentReference, to: DocumentReference, at = ++clock): PrivateRecord {
  return PrivateRecord.getDocumentFromData({ sender: from, msgRecipient: to, msgType: 'Text', timestamp: new Date(at * 1000) }, doc(caseRef, 'private', id));
}

// Every exchange of one case between its owner and two members.
const fixture = [
  message('owner-a', owner, a),
  message('a-owner', a, owner),
  message('owner-b', owner, b),
  message('b-owner', b, owner),
  message('a-b', a, b),
  message('b-a', b, a),
];

/** What a provider's two queries return (the access rules let nothing else through), merged. */
function readable(look: PrivateLook, me: DocumentReference, all = fixture) {
  // A message someone sends to themselves lands in both lists, as it would in both queries, so the
  // merge has to drop the duplicate.
  const sent = all.filter((m) => sameProvider(m.sender, me));
  const received = all.filter((m) => sameProvider(m.msgRecipient, me));
  return mergePrivateMessages(sent, received, look.limit);
}

/** The messages a page lists, out of what its queries return. */
function shown(look: PrivateLook, me: DocumentReference, partner: DocumentReference, given = readable(look, me)) {
  return exchangeMessages(look, given, me, partner)
    .map((m) => m.reference.id)
    .sort();
}

// Example: the owner can read owner-a, a-owner, owner-b and b-owner. With partner a, the
// initiator's filter keeps those with a at either end, leaving a-owner and owner-a.
describe('who sees which private message', () => {
  it.each([
    { page: 'SentPrivate', viewer: 'owner', me: owner, partner: a, sees: ['a-owner', 'owner-a'] },
    { page: 'SentPrivate', viewer: 'owner', me: owner, partner: b, sees: ['b-owner', 'owner-b'] },
    { page: 'SentPrivate', viewer: 'member a', me: a, partner: b, sees: ['a-b', 'b-a'] },
    { page: 'SentPrivate', viewer: 'member a', me: a, partner: owner, sees: ['a-owner', 'owner-a'] },
    // The receiver's partner is always the case's owner; it lists everything sent by or to the viewer.
    { page: 'ReceivedPrivate', viewer: 'member a', me: a, partner: owner, sees: ['a-b', 'a-owner', 'b-a', 'owner-a'] },
    { page: 'ReceivedPrivate', viewer: 'member b', me: b, partner: owner, sees: ['a-b', 'b-a', 'b-owner', 'owner-b'] },
    { page: 'ReceivedPrivate', viewer: 'owner', me: owner, partner: owner, sees: ['a-owner', 'b-owner', 'owner-a', 'owner-b'] },
  ])('$page of $viewer with $partner.id', ({ page, me, partner, sees }) => {
    const look = page === 'SentPrivate' ? kInitiatorSide : kReceiverSide;
    expect(shown(look, me, partner)).toEqual(sees);
  });

  // The receiver's filter tests the viewer, so it holds even on the whole fixture. The initiator's
  // filter tests only the partner and relies on its input being the viewer's own messages: given
  // everything, the owner's page with a would also list a-b.
  it.each([
    ['member A', a, ['a-b', 'a-owner', 'b-a', 'owner-a']],
    ['member B', b, ['a-b', 'b-a', 'b-owner', 'owner-b']],
  ])("the receiver's side lists only what %s sent or got, even when given every message of the case", (_who, me, sees) => {
    expect(shown(kReceiverSide, me, owner, fixture)).toEqual(sees);
  });

  it.each([
    ['the owner', owner],
    ['member A', a],
    ['member B', b],
  ])('never gives %s a message between two others', (_who, me) => {
    const mine = readable(kInitiatorSide, me);
    // An empty list would let the loop below pass without checking anything.
    expect(mine.length).toBeGreaterThan(0);
    for (const m of mine) expect(sameProvider(m.sender, me) || sameProvider(m.msgRecipient, me)).toBe(true);
  });
});

describe('merging the two queries', () => {
  it('lists each message once, newest first, an undated one last', () => {
    const undated = PrivateRecord.getDocumentFromData({ sender: a, msgRecipient: a }, doc(caseRef, 'private', 'undated'));
    // m3 and the undated message go from a to a and are handed over in both lists, which is what
    // exercises the removal of duplicates.
    const [m1, m2, m3] = [message('m1', a, owner, 1), message('m2', owner, a, 2), message('m3', a, a, 3)];
    const merged = mergePrivateMessages([m1, m3, undated], [m2, m3, undated]);
    expect(merged.map((m) => m.reference.id)).toEqual(['m3', 'm2', 'm1', 'undated']);
  });

  it("the receiver's 15 newest count over both queries together, after the merge", () => {
    // Sent messages take the even seconds 100 to 128 and received ones the odd seconds 101 to 129,
    // so the two lists interleave. The newest 15 of the 30 are seconds 129 down to 115: eight
    // received and seven sent. Limiting each list separately would keep all 30.
    const mine = Array.from({ length: 15 }, (_, i) => message(`sent-${i}`, a, owner, 100 + 2 * i));
    const toMe = Array.from({ length: 15 }, (_, i) => message(`got-${i}`, owner, a, 101 + 2 * i));
    const listed = readable(kReceiverSide, a, [...mine, ...toMe]);
    expect(listed).toHaveLength(15);
    expect(listed[0].reference.id).toBe('got-14');
    expect(listed.map((m) => m.timestamp!.getTime() / 1000)).toEqual(Array.from({ length: 15 }, (_, i) => 129 - i));
    // The initiator's side has no limit.
    expect(readable(kInitiatorSide, a, [...mine, ...toMe])).toHaveLength(30);
  });
});

describe('the partner and the text push of each side', () => {
  const pageCase = CasesRecord.getDocumentFromData({ sender: owner, caseID: 'X1' }, caseRef);
  const chatUser = UserRecord.getDocumentFromData({}, b);
  const senderName = { prefix: 'Dr.', firstName: 'A', lastName: 'B' } as never;

  it.each([
    {
      look: kInitiatorSide,
      partner: b,
      push: { notificationTitle: 'Dr.A B', userRefs: ['User/b'], initialPageName: 'ReceivedPrivate', params: { caseRef: 'Cases/c1' } },
    },
    {
      look: kReceiverSide,
      partner: owner,
      // The reply names its sender, so the page it opens knows whom it talks to.
      push: { notificationTitle: 'Dr.A B', userRefs: ['User/owner'], initialPageName: 'SentPrivate', params: { caseRef: 'Cases/c1', chatUser: 'User/a' } },
    },
  ])('$look.side', ({ look, partner, push }) => {
    // Both sides are given the same case and chat user, so this also shows that the receiver
    // ignores the chat user and takes the case's sender.
    expect(partnerOf(look.side, pageCase, chatUser)?.path).toBe(partner.path);
    const request = look.textPush({ text: 'hello', senderName, pageCase, partner, me: a });
    expect(request.notificationTitle).toBe(push.notificationTitle);
    expect(request.notificationText).toBe('hello');
    expect(request.userRefs.map((r) => r.path)).toEqual(push.userRefs);
    expect(request.initialPageName).toBe(push.initialPageName);
    // Parameters hold either a record, whose path sits under `reference`, or a bare document
    // reference with its own `path`. Both are reduced to the path so they compare as plain
    // strings.
    const params = Object.fromEntries(Object.entries(request.parameterData ?? {}).map(([k, v]) => [k, (v as { path?: string; reference?: { path: string } }).reference?.path ?? (v as { path: string }).path]));
    expect(params).toEqual(push.params);
  });

  it('titles and tiles differ only as the sides say', () => {
    const name = { prefix: 'Dr.', firstName: 'A', lastName: 'B' } as never;
    // The initiator's title has two spaces before the last name and the receiver's has one; the
    // exact strings pin that difference.
    expect(kInitiatorSide.titleName(name)).toBe('Dr.A  B');
    expect(kReceiverSide.titleName(name)).toBe('Dr.A B');
    expect(kInitiatorSide.caseSubtitle(pageCase)).toMatch(/^Case #X1 Referred /);
    expect(kReceiverSide.caseSubtitle(pageCase)).toMatch(/^Case #X1 (?!Referred)/);
    // Without a chosen provider the initiator has no partner at all; it does not fall back to the
    // case's owner.
    expect(partnerOf('initiator', pageCase, null)).toBeNull();
  });
});
