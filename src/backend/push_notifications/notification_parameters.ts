// A notification's parameters, read back for the page it opens: the JSON map of its
// "parameterData", each value decoded by the kind its route descriptor declares.
import type { DocumentReference, DocumentSnapshot } from 'firebase/firestore';
import { loadFirestore } from '../firestore_loader';
import { debugLog, errorText } from '../debug_log';
import { VXUploadedFile } from '../../veltrix/uploaded_file';
import { Color } from '../../veltrix/color';
import { referenceFromDocumentPath, type ParamSpecs } from '../../veltrix/nav/route_params';
import { dateTimeRangeFromString, latLngFromString, ParamType, placeFromString } from '../../veltrix/nav/serialization_util';

/** The parameters of a page opened from a notification. */
export class ParameterData {
  constructor(
    private readonly requiredParams: Record<string, string | null | undefined> = {},
    private readonly allParams: Record<string, unknown> = {},
  ) {}

  get pathParameters(): Record<string, string> {
    return withoutNone(this.requiredParams) as Record<string, string>;
  }

  get extra(): Record<string, unknown> {
    return withoutNone(this.allParams);
  }
}

function withoutNone(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

type ParameterMap = Record<string, unknown>;

/** The notification's parameters: the JSON map of its "parameterData", or an empty map. */
export function getInitialParameterData(data: Record<string, unknown>): ParameterMap {
  const text = data.parameterData;
  if (typeof text !== 'string' || text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('the parameters are not a JSON object');
    }
    return decoded as ParameterMap;
  } catch (e) {
    debugLog(`Error parsing parameter data: ${errorText(e)}`);
    return {};
  }
}

function parameterError(name: string, error: unknown): null {
  debugLog(`Error parsing parameter "${name}": ${errorText(error)}`);
  return null;
}

/** One parameter of the kind the page takes; none when it is missing or cannot be read. */
export function getParameter(data: ParameterMap, name: string, kind: ParamType, collectionName?: string | readonly string[]): unknown {
  if (!Object.prototype.hasOwnProperty.call(data, name)) return null;
  const value = data[name];
  try {
    switch (kind) {
      case ParamType.String:
        if (typeof value !== 'string') throw new TypeError(`expected a text, got ${typeof value}`);
        return value;
      case ParamType.double:
        if (typeof value !== 'number') throw new TypeError(`expected a number, got ${typeof value}`);
        return value;
      case ParamType.DateTime:
        if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('expected whole milliseconds');
        return new Date(value);
      case ParamType.DateTimeRange:
        return dateTimeRangeFromString(String(value));
      case ParamType.LatLng:
        return value === null || value === undefined ? null : latLngFromString(String(value));
      case ParamType.Color: {
        const color = Color.fromCss(String(value));
        if (!color) throw new Error(`"${String(value)}" is no colour`);
        return color;
      }
      case ParamType.VXPlace:
        return placeFromString(String(value));
      case ParamType.VXUploadedFile:
        return VXUploadedFile.deserialize(String(value));
      default:
        if (collectionName !== undefined) return referenceFromDocumentPath(value, typeof collectionName === 'string' ? [collectionName] : collectionName);
        return value;
    }
  } catch (e) {
    return parameterError(name, e);
  }
}

/** Reads the document that the parameter names, once; none when the data lacks it or names no valid document. */
export async function getDocumentParameter<T>(
  data: ParameterMap,
  name: string,
  collectionName: string | readonly string[],
  reader: (snapshot: DocumentSnapshot) => T,
): Promise<T | null> {
  if (!Object.prototype.hasOwnProperty.call(data, name)) return null;
  let ref: DocumentReference;
  try {
    ref = referenceFromDocumentPath(data[name], typeof collectionName === 'string' ? [collectionName] : collectionName);
  } catch (e) {
    return parameterError(name, e);
  }
  const { getDoc } = await import('firebase/firestore');
  return reader(await getDoc(ref));
}

export type ParametersBuilder = (data: ParameterMap) => Promise<ParameterData>;

/** How a page's parameters are rebuilt from a notification: each in turn, by its kind. */
export function notificationParametersBuilder(params: ParamSpecs): ParametersBuilder {
  return async (data) => {
    // References are built from the notification's paths.
    await loadFirestore();
    const extra: Record<string, unknown> = {};
    for (const [name, spec] of Object.entries(params)) {
      if (spec.kind === 'record') {
        const record = await spec.record();
        extra[name] = await getDocumentParameter(data, name, spec.collectionNamePath, (s) => record.fromSnapshot(s));
      } else if (spec.kind === 'reference') {
        extra[name] = getParameter(data, name, ParamType.DocumentReference, spec.collectionNamePath);
      } else extra[name] = getParameter(data, name, spec.type);
    }
    return new ParameterData({}, extra);
  };
}
