/*
 * Covers the case hub's logic without its page: sorting cases into the two tabs, scoring them
 * against a search text, and dropping answers that arrive too late. Cases are built from plain
 * data maps, and the query that reads all of them is mocked, so each test decides what a read
 * returns. The tab tests share one set of fixtures whose times and board members differ on
 * purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { toRef, type DataMap } from '../../backend/schema/util/firestore_util';
import { CasesRecord } from '../../backend/schema/cases_record';

// The bare mock has no default answer; a test that reads queues its own with a `Once` call.
vi.mock('../../backend/queries/home_queries', () => ({ readAllCases: vi.fn() }));
const { readAllCases } = await import('../../backend/queries/home_queries');
const { LatestOnly, latestSearch, newestFirst, readAndSearchCases, searchCases, searchTerms, tabCases } = await import('./discuss_actions');

const me = toRef('User/me');
const other = toRef('User/other');
const at = (minutes: number) => new Date(Date.UTC(2026, 0, 1, 0, minutes));
const aCase = (id: string, data: DataMap) => CasesRecord.getDocumentFromData(data, toRef(`Cases/${id}`));
const ids = (cases: CasesRecord[]) => cases.map((c) => c.reference.id);

const mine = aCase('mine', { sender: me, timestamp: at(1) });
/**
 * Sent by the viewer and also on the viewer's board: it belongs to "mine" only, because
 * `isReferredCase` rules out own cases first.
 */
const mineOnMyBoard = aCase('mineOnMyBoard', { sender: me, Consensus: [me], timestamp: at(5) });
const referred = aCase('referred', { sender: other, Consensus: [other, me], timestamp: at(3) });
const referredNoTime = aCase('referredNoTime', { sender: other, Consensus: [me] });
/**
 * Without a sender the case cannot be the viewer's own, so the board entry alone makes it
 * referred.
 */
const referredNoSender = aCase('referredNoSender', { Consensus: [me], timestamp: at(2) });
const notMine = aCase('notMine', { sender: other, Consensus: [other], timestamp: at(4) });
const all = [mine, mineOnMyBoard, referred, referredNoTime, referredNoSender, notMine];

describe('the tabs', () => {
  it('without search results: each tab its own kind of case, newest first, cases without a time last', () => {
    expect(ids(tabCases('mine', all, [], me))).toEqual(['mineOnMyBoard', 'mine']);
    expect(ids(tabCases('referred', all, [], me))).toEqual(['referred', 'referredNoSender', 'referredNoTime']);
  });

  it('with search results: the results of the tab\'s kind in result order; none of its kind shows an empty tab', () => {
    const results = [notMine, referredNoTime, mine, referred];
    expect(ids(tabCases('mine', all, results, me))).toEqual(['mine']);
    // Results are filtered but not sorted again, so the case without a time stays ahead of the
    // dated one.
    expect(ids(tabCases('referred', all, results, me))).toEqual(['referredNoTime', 'referred']);
    // The fallback to `all` depends on the whole result list being empty, not on the tab's share
    // of it.
    expect(tabCases('mine', all, [notMine, referred], me)).toEqual([]);
  });

  it('a signed-out viewer has neither kind', () => {
    expect(tabCases('mine', all, [], null)).toEqual([]);
    expect(tabCases('referred', all, [], null)).toEqual([]);
  });

  it('newest first keeps equal times in their order', () => {
    const a = aCase('a', { timestamp: at(1) });
    const b = aCase('b', { timestamp: at(1) });
    // The time difference is 0 here, so the original positions 0 and 1 decide.
    expect(ids(newestFirst([a, b]))).toEqual(['a', 'b']);
  });
});

describe('the search', () => {
  const fever = aCase('fever', { AudioSymptoms: 'high fever', AudioTitle: 'Fever' });
  const rash = aCase('rash', { CaseBrief: 'A rash on the arm', AudioAge: '5' });
  const empty = aCase('empty', {});

  it('compares the eleven texts of a case, absent ones as ""', () => {
    const c = aCase('c', { AudioSymptoms: 's', AudioTitle: 't', CaseSearchTerms: 'k', AudioAge: '40' });
    // The age is not among the compared texts, so '40' is absent; the search terms and the title
    // fill the last two places.
    expect(searchTerms(c)).toEqual(['s', '', '', '', '', '', '', '', '', 'k', 't']);
  });

  it('finds a misspelt word, and "*" gives every case', async () => {
    expect(ids(await searchCases([rash, fever, empty], 'fevre'))).toEqual(['fever']);
    expect(ids(await searchCases([rash, fever, empty], '*'))).toEqual(['rash', 'fever', 'empty']);
  });

  it('reads every case for each search and fails when the read fails', async () => {
    vi.mocked(readAllCases).mockResolvedValueOnce([rash, fever]);
    expect(ids(await readAndSearchCases('rash'))).toEqual(['rash']);
    vi.mocked(readAllCases).mockRejectedValueOnce(new Error('offline'));
    await expect(readAndSearchCases('rash')).rejects.toThrow('offline');
  });

  it('a heavy batch scores off the main thread with the same answer', async () => {
    // The repeated phrase has 21 characters, so 12 repeats in 400 cases give 100,800, already
    // above the limit of 100,000 before the other texts are counted.
    const many = Array.from({ length: 400 }, (_, i) =>
      aCase(`c${i}`, { correctedTranscript: `patient ${i} reports ${'cough and mild fever '.repeat(12)}`, AudioTitle: i === 7 ? 'Diabetes review' : 'Follow up' }),
    );
    const { kHeavyBatchChars } = await import('./discuss_actions');
    const chars = many.flatMap(searchTerms).reduce((n, t) => n + t.length, 0);
    expect(chars).toBeGreaterThan(kHeavyBatchChars);
    const found = await searchCases(many, 'diabetis');
    expect(found[0].reference.id).toBe('c7');
  });
});

describe('search answers', () => {
  it('an earlier search that answers after a newer one is dropped, a failure gives an empty list', async () => {
    const searches = new LatestOnly();
    // Assigned as soon as the first search starts, since `latestSearch` calls `run` before its
    // first await; the test can then hold that answer back.
    let finishFirst!: (cases: CasesRecord[]) => void;
    const first = latestSearch(searches, () => new Promise((resolve) => (finishFirst = resolve)));
    const second = latestSearch(searches, async () => [mine]);
    expect(ids((await second)!)).toEqual(['mine']);
    finishFirst([notMine]);
    // The first search holds ticket 1 while the latest is 2, so its cases are discarded as null.
    expect(await first).toBeNull();
    // This failed search is itself the latest, hence an empty list and not null.
    expect(await latestSearch(searches, () => Promise.reject(new Error('offline')))).toEqual([]);
  });
});
