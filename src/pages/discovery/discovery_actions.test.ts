/*
 * Checks which cases the feed keeps and what its brief strip says. Records are built straight from
 * field maps and path references, and results are compared as lists of document ids, so both
 * membership and order count.
 */
import { describe, expect, it } from 'vitest';
import { toRef, type DataMap } from '../../backend/schema/util/firestore_util';
import { CasesRecord } from '../../backend/schema/cases_record';
import { briefText, feedCases } from './discovery_actions';

const aCase = (id: string, data: DataMap) => CasesRecord.getDocumentFromData(data, toRef(`Cases/${id}`));
const ids = (cases: CasesRecord[]) => cases.map((c) => c.reference.id);

describe('the feed', () => {
  const me = toRef('User/me');
  // Consensus differs between the cases to show that only the sender decides.
  const cases = [
    aCase('theirs', { sender: toRef('User/other') }),
    aCase('mineOnMyBoard', { sender: me, Consensus: [me] }),
    aCase('noSender', {}),
    aCase('theirsWithMeOnBoard', { sender: toRef('User/other'), Consensus: [me] }),
  ];

  it('leaves out the viewer\'s own cases, keeps a case without a sender, and keeps the order', () => {
    expect(ids(feedCases(cases, me))).toEqual(['theirs', 'noSender', 'theirsWithMeOnBoard']);
  });

  // Both first rows end in the id "me", so the case goes although the second path differs. "mine"
  // merely begins like it and stays.
  it.each([
    ['the same path', 'User/me', 'User/me', []],
    ['the same id under another path', 'users/archive/User/me', 'User/me', []],
    ['another id under the same collection', 'User/mine', 'User/me', ['x']],
  ])('compares senders by document id: a sender at %s', (_, sender, me, kept) => {
    expect(ids(feedCases([aCase('x', { sender: toRef(sender) })], toRef(me)))).toEqual(kept);
  });

  // An absent brief has to read as an empty string for this to hold, since briefText compares with
  // '' alone.
  it('shows "Case Title" for an absent or empty brief', () => {
    expect([briefText(aCase('a', {})), briefText(aCase('b', { CaseBrief: '' })), briefText(aCase('c', { CaseBrief: 'Rash' }))]).toEqual([
      'Case Title',
      'Case Title',
      'Rash',
    ]);
  });
});
