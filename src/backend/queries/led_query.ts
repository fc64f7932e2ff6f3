// A long live list whose first screen is wanted long before the rest: a small live query of its
// first records (the lead) answers first, and the whole list is asked for once the lead has
// answered, so the two do not share the network. The whole list replaces the lead with its first
// value, and the lead is closed then: only the lead's few documents come twice.
import { debugLog, errorText } from '../debug_log';
import { Stream, type Unsubscribe } from '../stream';

/** The first records of a list, live; `current` is false while they are the cache's and not the server's. */
export interface Lead<T> {
  listen(onRecords: (records: T[], current: boolean) => void, onError: (error: unknown) => void): Unsubscribe;
}

/**
 * `whole()` led by `lead`: the lead's records from the server while the whole list has given
 * nothing yet (and only those `shows` accepts, e.g. lists the page would draw something of),
 * then every value of the whole list. The whole list is opened after the lead's first answer,
 * whether from the server, the cache or an error (logged with `text`), so that an offline
 * start still shows what the cache has.
 */
export function ledList<T>(lead: Lead<T>, whole: () => Stream<T[]>, text: string, shows: (records: T[]) => boolean = () => true): Stream<T[]> {
  return new Stream<T[]>((sink) => {
    let stopLead: Unsubscribe | null = null;
    let stopWhole: Unsubscribe | null = null;
    let wholeGave = false;
    let closed = false;

    const closeLead = () => {
      stopLead?.();
      stopLead = null;
    };
    const openWhole = () => {
      if (stopWhole || closed) return;
      stopWhole = whole().listen(
        (records) => {
          if (!wholeGave) {
            wholeGave = true;
            closeLead();
          }
          sink.next(records);
        },
        (error) => sink.error(error),
      );
    };

    stopLead = lead.listen(
      (records, current) => {
        if (closed || wholeGave) return;
        if (current && shows(records)) sink.next(records);
        openWhole();
      },
      (error) => {
        debugLog(`Error querying the first records of ${text}: ${errorText(error)}`);
        closeLead();
        openWhole();
      },
    );
    // The whole list may have answered while the lead was being opened.
    if (wholeGave) closeLead();

    return () => {
      closed = true;
      closeLead();
      stopWhole?.();
      stopWhole = null;
    };
  });
}
