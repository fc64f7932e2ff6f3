/*
 * Drives `ledList` with two hand-moved lists, so each test decides in which order the lead and the
 * whole list answer, fail or are closed. Listening opens the lead, whose callbacks are then kept;
 * the whole list's sink exists only after the lead has answered or failed, so a test has to move
 * the lead before the whole list. The table runs sequences of such events and compares both the
 * values shown and which lists are still open at the end. The later tests cover the opening order,
 * the log line, closing and errors.
 */
import { describe, expect, it } from 'vitest';
import { onDebugLog } from '../debug_log';
import { Stream, type StreamSink } from '../stream';
import { ledList, type Lead } from './led_query';

/** A lead and a whole list moved by hand, each remembering whether it is open. */
function lists() {
  let leadAnswer: ((records: number[], current: boolean) => void) | null = null;
  let leadFail: ((error: unknown) => void) | null = null;
  let wholeSink: StreamSink<number[]> | null = null;
  // `wholeOpened` counts openings and never goes down, so a second opening shows even if the first
  // was closed.
  const state = { leadOpen: false, wholeOpen: false, wholeOpened: 0 };
  const lead: Lead<number> = {
    listen(onRecords, onError) {
      state.leadOpen = true;
      leadAnswer = onRecords;
      leadFail = onError;
      return () => {
        state.leadOpen = false;
      };
    },
  };
  const whole = () =>
    new Stream<number[]>((sink) => {
      state.wholeOpen = true;
      state.wholeOpened += 1;
      wholeSink = sink;
      return () => {
        state.wholeOpen = false;
      };
    });
  return {
    state,
    lead,
    whole,
    // The kept callback outlives the closing of the lead, so a test can send an answer that
    // arrives too late. `current` defaults to true, a server answer.
    leadGives: (records: number[], current = true) => leadAnswer!(records, current),
    leadFails: (error: unknown) => leadFail!(error),
    wholeGives: (records: number[]) => wholeSink!.next(records),
    wholeFails: (error: unknown) => wholeSink!.error(error),
  };
}

type Lists = ReturnType<typeof lists>;
/**
 * Stands in for `shows`: [9, 8] passes because of the 8, [9, 7] is refused.
 */
const even = (records: number[]) => records.some((n) => n % 2 === 0);

describe('ledList', () => {
  it.each<[string, (l: Lists) => void, number[][], { leadOpen: boolean; wholeOpen: boolean }]>([
    [
      "shows the lead's server answer and its changes, then the whole list, closing the lead",
      (l) => {
        l.leadGives([9, 8]);
        l.leadGives([10, 9]);
        l.wholeGives([10, 9, 8, 7]);
        // `even` would accept [11, 10], so its absence from the expected lists shows that the lead
        // is ignored once the whole list has answered.
        l.leadGives([11, 10]);
        l.wholeGives([11, 10, 9, 8, 7]);
      },
      [[9, 8], [10, 9], [10, 9, 8, 7], [11, 10, 9, 8, 7]],
      { leadOpen: false, wholeOpen: true },
    ],
    [
      "does not show the lead's cached answer, and opens the whole list at once after it",
      (l) => {
        l.leadGives([9], false);
        l.wholeGives([9, 8, 7]);
      },
      [[9, 8, 7]],
      { leadOpen: false, wholeOpen: true },
    ],
    [
      'does not show a lead that `shows` refuses (the viewer\'s own cases only)',
      (l) => {
        // A refused answer still counts as an answer: it opens the whole list, without which
        // `wholeGives` would have no sink to call.
        l.leadGives([9, 7]);
        l.wholeGives([9, 7, 6]);
      },
      [[9, 7, 6]],
      { leadOpen: false, wholeOpen: true },
    ],
    [
      'goes on with the whole list when the lead fails',
      (l) => {
        l.leadFails(new Error('refused'));
        l.wholeGives([9, 8]);
      },
      [[9, 8]],
      { leadOpen: false, wholeOpen: true },
    ],
    [
      'keeps to the whole list once it has answered, whatever the lead says after',
      (l) => {
        l.leadGives([9, 8]);
        l.wholeGives([9, 8, 7]);
        l.leadGives([9, 8, 6]);
      },
      [[9, 8], [9, 8, 7]],
      { leadOpen: false, wholeOpen: true },
    ],
  ])('%s', (_, events, shown, open) => {
    const l = lists();
    const seen: number[][] = [];
    ledList(l.lead, l.whole, 'Query(numbers)', even).listen((v) => seen.push(v));
    expect(l.state).toMatchObject({ leadOpen: true, wholeOpen: false });
    events(l);
    expect(seen).toEqual(shown);
    expect(l.state).toMatchObject(open);
    // Holds for two lead answers in a row too: the second finds the whole list already open.
    expect(l.state.wholeOpened).toBe(1);
  });

  it('asks for the whole list only after the lead has answered, so the two do not share the network', () => {
    const l = lists();
    ledList(l.lead, l.whole, 'Query(numbers)').listen(() => {});
    expect(l.state.wholeOpened).toBe(0);
    l.leadGives([9, 8]);
    expect(l.state.wholeOpened).toBe(1);
    l.leadGives([10, 9]);
    expect(l.state.wholeOpened).toBe(1);
  });

  it('logs a failed lead with the query it leads', () => {
    const l = lists();
    const lines: string[] = [];
    const stopLog = onDebugLog((line) => lines.push(line));
    ledList(l.lead, l.whole, 'Query(numbers)').listen(() => {});
    l.leadFails(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
    stopLog();
    expect(lines).toEqual([expect.stringMatching(/^Error querying the first records of Query\(numbers\): .*insufficient permissions/)]);
  });

  it('closes both lists when closed, and shows nothing after', () => {
    const l = lists();
    const seen: number[][] = [];
    const stop = ledList(l.lead, l.whole, 'Query(numbers)').listen((v) => seen.push(v));
    l.leadGives([9, 8]);
    stop();
    expect(l.state).toMatchObject({ leadOpen: false, wholeOpen: false });
    // The sink is still held after `stop`, so this sends a late value, which must not reach
    // `seen`.
    l.wholeGives([9, 8, 7]);
    expect(seen).toEqual([[9, 8]]);
  });

  it("passes on the whole list's errors", () => {
    const l = lists();
    const errors: unknown[] = [];
    ledList(l.lead, l.whole, 'Query(numbers)').listen(
      () => {},
      (e) => errors.push(e),
    );
    // Opens the whole list, so that `wholeFails` has a sink.
    l.leadGives([9]);
    const error = new Error('gone');
    l.wholeFails(error);
    expect(errors).toEqual([error]);
  });
});
