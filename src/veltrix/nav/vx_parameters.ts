// What a routed page is built from: the router's state of the page (path, query texts,
// extra data).
import { deserializeParam, type ParamType } from './serialization_util';
import { kTransitionInfoKey, TransitionInfo } from './transition_info';

/** The router's state of one page. */
export interface VXRouterState {
  /** Route name; null on the error page. */
  readonly name: string | null;
  /** The route's path pattern, or the requested path on the error page. */
  readonly path: string;
  /** The page's location: path and query. */
  readonly location: string;
  readonly pathParameters: Readonly<Record<string, string>>;
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The navigation's extra data as it was passed (in memory only). */
  readonly extra: unknown;
  /** Unique per page on the stack. */
  readonly pageKey: string;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The extra data as a map; empty when there is none. Extra data of any other shape is the caller's error. */
export function extraMap(state: VXRouterState): Record<string, unknown> {
  const extra = state.extra;
  if (extra === null || extra === undefined) return {};
  if (!isPlainMap(extra)) throw new TypeError('Navigation extra data must be a map from names to values');
  return extra;
}

/** Path parameters, then query parameters, then extra data; a later source wins. */
export function allParams(state: VXRouterState): Record<string, unknown> {
  return { ...state.pathParameters, ...state.queryParameters, ...extraMap(state) };
}

export function transitionInfo(state: VXRouterState): TransitionInfo {
  const t = extraMap(state)[kTransitionInfoKey];
  return t instanceof TransitionInfo ? t : TransitionInfo.appDefault;
}

export class VXParameters {
  constructor(readonly state: VXRouterState) {}

  /**
   * A parameter by name: the value from the path, query or extra data — a text decoded
   * as `type`, any other value as it was passed.
   */
  getParam<T = unknown>(name: string, type: ParamType, collectionNamePath: string[] = []): T | null {
    const params = allParams(this.state);
    if (!Object.prototype.hasOwnProperty.call(params, name)) return null;
    const value = params[name];
    if (typeof value === 'string') return (deserializeParam(value, type, collectionNamePath) as T | null) ?? null;
    return (value as T | undefined) ?? null;
  }
}
