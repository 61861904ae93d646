import { JSONPath } from 'jsonpath-plus';

/**
 * Reads decoded JSON by a JSON path: nothing when it matches nothing, the
 * value when it matches once, the list of values (in document order) when it
 * matches several times. A malformed path or a body that is not an object or
 * list also gives nothing.
 */
export function getJsonField(json: unknown, path: string): unknown {
  if (json === null || typeof json !== 'object') return undefined;
  let found: unknown;
  try {
    found = JSONPath({ path, json: json as object, wrap: true });
  } catch {
    return undefined;
  }
  if (!Array.isArray(found) || found.length === 0) return undefined;
  return found.length === 1 ? found[0] : found;
}
