// Replies are read with their numbers kept as source text: a number written
// 7.0 must stay a fraction, and 64-bit ids must keep every digit.

import { LosslessNumber, parse } from 'lossless-json';
import type { JsonNumberText, JsonObject, JsonValue } from './society-models';

/** Parses JSON text; throws a SyntaxError describing the fault when it is not JSON. */
export function parseJson(text: string): JsonValue {
  // The last of repeated keys counts, as in the platform's own JSON reader.
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

export function isJsonNumber(value: unknown): value is JsonNumberText {
  // instanceof rather than the library's duck test, so that an object sent as
  // {"isLosslessNumber": true, ...} stays an object.
  return value instanceof LosslessNumber;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value);
}

export function isJsonArray(value: JsonValue | undefined): value is readonly JsonValue[] {
  return Array.isArray(value);
}
