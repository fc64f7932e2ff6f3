// The kinds of parameter a page takes, and the one place where a record parameter's
// two wire forms are read: the ids of a route's query text ("abc", "abc|xyz") and the
// full document path of a notification ("Cases/abc").
import type { DocumentReference, DocumentSnapshot } from 'firebase/firestore';
import { documentAt, isDocumentReference } from '../../backend/firestore_ref';
import { loadFirestore } from '../../backend/firestore_loader';
import { FirestoreRecord } from '../../backend/schema/util/record_base';
import { deserializeParam, ParamType } from './serialization_util';

/** What a record parameter is read with: the record class's own readers. */
export interface RecordClass<R> {
  fromSnapshot(snapshot: DocumentSnapshot): R;
}

/** A parameter read as a value of one kind (text, number, date, …), never loaded. */
export interface ValueParam<T> {
  readonly kind: 'value';
  readonly type: ParamType;
  /** Carries the value's type only. */
  readonly __value?: T;
}

/** A document reference, not read: the page subscribes to it itself. */
export interface ReferenceParam {
  readonly kind: 'reference';
  /** Collection names, root first. */
  readonly collectionNamePath: readonly string[];
}

/** A record: given in the extra data, else named by its text or reference; the page reads it (`RouteRecord`). */
export interface RecordParam<R> {
  readonly kind: 'record';
  readonly collectionNamePath: readonly string[];
  /** The record class, loaded with Firestore when a record is first read. */
  readonly record: () => Promise<RecordClass<R>>;
  /** The page's prop, when it is not the parameter's own (wire) name. */
  readonly prop?: string;
}

/**
 * A record parameter as the page receives it. The router reads nothing: the page's own live
 * stream of `reference` is the one read of the document, and `given` is the record the page
 * was opened with when the opener had it (the extra data, a notification).
 */
export interface RouteRecord<R> {
  /** The document the parameter names; null when it names none (missing, or an unreadable text). */
  readonly reference: DocumentReference | null;
  /** The record as the opener gave it; null when only its text or reference was given. */
  readonly given: R | null;
}

/** The record class itself, or its module's loader (a route descriptor's form: it keeps Firestore out of the first load). */
export type RecordClassOrLoader<R> = RecordClass<R> | (() => Promise<RecordClass<R>>);

function recordLoader<R>(record: RecordClassOrLoader<R>): () => Promise<RecordClass<R>> {
  if ('fromSnapshot' in record) return () => Promise.resolve(record);
  return async () => {
    const [loaded] = await Promise.all([record(), loadFirestore()]);
    return loaded;
  };
}

export type ParamSpec<T = unknown> = ValueParam<T> | ReferenceParam | RecordParam<T>;
export type ParamSpecs = Readonly<Record<string, ParamSpec<any>>>;

type PropName<K, P> = P extends { readonly prop: infer N extends string } ? N : K;

/** The value a page receives for each parameter (a value or reference: null when it is missing or unreadable). */
export type PageParams<S extends ParamSpecs> = {
  [K in keyof S as PropName<K, S[K]>]: S[K] extends RecordParam<infer R> ? RouteRecord<R> : S[K] extends ReferenceParam ? DocumentReference | null : S[K] extends ValueParam<infer T> ? T | null : never;
};

export const param = {
  /** A text (ParamType.String). */
  text: (): ValueParam<string> => ({ kind: 'value', type: ParamType.String }),
  /** A value of another kind, such as ParamType.DateTime (a Date). */
  value: <T>(type: ParamType): ValueParam<T> => ({ kind: 'value', type }),
  reference: (...collectionNamePath: string[]): ReferenceParam => ({ kind: 'reference', collectionNamePath }),
  /** `record`: the class, or in a route descriptor `() => import('…/cases_record').then((m) => m.CasesRecord)`. */
  record: <R>(record: RecordClassOrLoader<R>, ...collectionNamePath: string[]): RecordParam<R> => ({ kind: 'record', collectionNamePath, record: recordLoader(record) }),
};

/** The spec with the page's prop named `prop` (the parameter's wire name stays). */
export function asProp<const N extends string, R>(spec: RecordParam<R>, prop: N): RecordParam<R> & { readonly prop: N } {
  return { ...spec, prop };
}

/**
 * The document a route's query text names: its ids joined by "|", paired with the
 * collections of the parameter. Null (with the printed reason) when it names none.
 */
export function referenceFromQueryText(text: string, collectionNamePath: readonly string[]): DocumentReference | null {
  return deserializeParam(text, ParamType.DocumentReference, collectionNamePath) as DocumentReference | null;
}

/**
 * The document a notification's parameter names by its full path. A notification comes
 * from outside the app: the path must name a document of exactly the parameter's
 * collections, by ids without "/" that are not "." or "..". Throws otherwise.
 */
export function referenceFromDocumentPath(value: unknown, collectionNamePath: readonly string[]): DocumentReference {
  if (typeof value !== 'string') throw new TypeError(`expected a document path, got ${typeof value}`);
  const segments = value.split('/');
  const ok =
    collectionNamePath.length > 0 &&
    segments.length === collectionNamePath.length * 2 &&
    segments.every((s, i) => (i % 2 === 0 ? s === collectionNamePath[i / 2] : s !== '' && s !== '.' && s !== '..'));
  if (!ok) throw new Error(`"${value}" is not a document of "${collectionNamePath.join('/')}"`);
  return documentAt(value);
}

/**
 * The page's value of a record parameter from what the router holds for it: a record (the
 * extra data), a reference (a notification), or the ids of its query text.
 */
export function routeRecord<R>(spec: RecordParam<R>, value: unknown): RouteRecord<R> {
  if (value instanceof FirestoreRecord) return { reference: value.reference, given: value as R };
  if (isDocumentReference(value)) return { reference: value, given: null };
  return { reference: typeof value === 'string' ? referenceFromQueryText(value, spec.collectionNamePath) : null, given: null };
}
