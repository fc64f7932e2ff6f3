// Reading a JSON answer by path: only the API calls do, so JSONPath loads with them.
import { JSONPath } from 'jsonpath-plus';

/** Reads a JSONPath (script evaluation disabled): no match gives null, one match the value, several a list. */
export function getJsonField(value: unknown, path: string): unknown {
  const matches = JSONPath({ path, json: value as object, eval: false, wrap: true }) as unknown[] | undefined;
  if (!matches || matches.length === 0) return null;
  return matches.length === 1 ? matches[0] : matches;
}
