// Turns the JSON values of a search hit into app values.
import { debugLog, errorText } from '../debug_log';
import { toRef } from '../schema/util/firestore_util';
import { isPlainMap } from '../schema/util/schema_util';
import { LatLng } from '../../veltrix/lat_lng';
import { ParamType } from '../../veltrix/nav/serialization_util';
import { Color } from '../../veltrix/veltrix_util';

const MAX_DATE_MS = 8.64e15;

function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x)) + 0;
}

function convertOne(value: unknown, kind: ParamType): unknown {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case ParamType.int:
      if (typeof value !== 'number') throw new TypeError(`Cannot round ${JSON.stringify(value)}: it is no number`);
      return roundHalfAway(value);
    case ParamType.double:
      if (typeof value !== 'number') throw new TypeError(`${JSON.stringify(value)} is no number`);
      return value;
    case ParamType.DateTime:
      return typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= MAX_DATE_MS ? new Date(value) : null;
    case ParamType.LatLng: {
      const geo = isPlainMap(value) ? value['_geoloc'] : undefined;
      if (!isPlainMap(geo) || typeof geo.lat !== 'number' || typeof geo.lng !== 'number') return null;
      return new LatLng(geo.lat, geo.lng);
    }
    case ParamType.Color:
      return typeof value === 'string' ? Color.fromCss(value) : null;
    case ParamType.DocumentReference:
      if (typeof value !== 'string') return null;
      try {
        return toRef(value);
      } catch {
        return null;
      }
    case ParamType.DataStruct:
      return null;
    default:
      return value;
  }
}

/**
 * An app value of `kind` from a hit value (dates are milliseconds, references path texts, points
 * the "_geoloc" entry of the given map). With `isList`, a list with the elements that convert.
 * A value that cannot be converted logs "Error deserializing parameter: ..." and gives null.
 */
export function convertAlgoliaParam(value: unknown, kind: ParamType, isList = false): unknown {
  if (value === null || value === undefined) return null;
  if (isList) {
    if (!Array.isArray(value)) return null;
    // Each element on its own: one that cannot be converted is left out, not the whole list.
    return value.map((e) => convertAlgoliaParam(e, kind)).filter((e) => e !== null && e !== undefined);
  }
  try {
    return convertOne(value, kind);
  } catch (error) {
    debugLog(`Error deserializing parameter: ${errorText(error)}`);
    return null;
  }
}
