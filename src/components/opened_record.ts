// The record a page was opened with: the one its opener gave, else the first its live stream
// delivers (a link names only the document; that stream is the one read of it).
import type { DocumentReference } from 'firebase/firestore';
import type { Stream } from '../backend/stream';
import { useStream } from '../backend/use_stream';
import type { RouteRecord } from '../veltrix/nav/route_params';

export interface OpenedRecord<R> {
  /** The record as opened; null while a link's document loads, or when there is none. */
  record: R | null;
  /** The link names no document, or its document cannot be read: the page says so instead of spinning. */
  missing: boolean;
}

/** Streams the document (with `open`) only when the opener gave no record. */
export function useOpenedRecord<R>(opened: RouteRecord<R>, open: (reference: DocumentReference) => Stream<R>): OpenedRecord<R> {
  const reference = opened.given ? null : opened.reference;
  const linked = useStream(reference?.path ?? null, () => open(reference!));
  if (opened.given) return { record: opened.given, missing: false };
  const record = linked.first ?? null;
  return { record, missing: reference === null || (linked.error !== undefined && record === null) };
}
