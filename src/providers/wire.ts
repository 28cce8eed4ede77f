/**
 * The JSON text of a request object, exactly as the backend reads it: keys in
 * the order the caller listed them, keys whose value is missing left out,
 * null kept, numbers that are not finite sent as null, dates as ISO 8601 UTC
 * text with milliseconds, and no blanks between tokens.
 *
 * JSON.stringify does all of this; the function exists so that every request
 * goes through one place whose behaviour the tests pin down.
 */
export function toWireJson(request: unknown): string {
  const text = JSON.stringify(request);
  // A request that is itself missing (or a function) has no JSON text; send
  // null rather than the text "undefined".
  return text === undefined ? 'null' : text;
}
