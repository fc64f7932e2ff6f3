/*
 * Checks who boardPushRecipients picks for a push, using case records built in memory from plain
 * data. Results are compared by id and in order: the owner first, then the Consensus members as
 * listed.
 */
import { describe, expect, it } from 'vitest';
import { initializeApp } from 'firebase/app';
import { doc, getFirestore } from 'firebase/firestore';
import { CasesRecord } from '../../backend/schema/cases_record';
import { boardPushRecipients } from './board_role';

const db = getFirestore(initializeApp({ projectId: 'demo-test' }, 'board-role-test'));
const u = (id: string) => doc(db, 'User', id);
const caseOf = (data: Record<string, unknown>) => CasesRecord.getDocumentFromData(data, doc(db, 'Cases', 'c1'));
const ids = (refs: { id: string }[]) => refs.map((r) => r.id);

describe('who hears of an answer on the board', () => {
  // The provider "gone" is in Recipient but not in Consensus, so no expected list below may
  // contain it.
  const board = caseOf({ sender: u('owner'), Consensus: [u('m1'), u('m2')], Recipient: [u('m1'), u('m2'), u('gone')] });
  it.each([
    ['the owner', 'owner', ['m1', 'm2']],
    ['a member', 'm1', ['owner', 'm2']],
    ['someone not on the board', 'x', ['owner', 'm1', 'm2']],
  ])('sent by %s', (_who, sender, want) => {
    expect(ids(boardPushRecipients(board, u(sender)))).toEqual(want);
  });

  it('names each provider once, the owner listed on the board too, and no one for a case without others', () => {
    // The owner is taken first, then m1; the later owner and second m1 are skipped as already
    // present. The sender m2 is in neither field, so nobody is dropped for it.
    expect(ids(boardPushRecipients(caseOf({ sender: u('owner'), Consensus: [u('m1'), u('owner'), u('m1')] }), u('m2')))).toEqual(['owner', 'm1']);
    expect(boardPushRecipients(caseOf({ sender: u('owner'), Consensus: [u('owner')] }), u('owner'))).toEqual([]);
    expect(ids(boardPushRecipients(caseOf({ Consensus: [u('m1')] }), null))).toEqual(['m1']);
  });
});
