// Lenient readers of reply members: any member may be missing, null, a string
// where a number belongs or the reverse; each reader falls back to a default.

import { stringify } from 'lossless-json';
import { isJsonArray, isJsonNumber, isJsonObject } from './json-reader';
import { doubleText } from './number-text';
import { listLengthLimit } from './reply-limits';
import type { JsonObject, JsonValue } from './society-models';
import type { AnyShape, WireItem, WireKey, WireMember, WireObject } from './wire-object';

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;
const integerLiteral = /^-?\d+$/;
const wholeNumber = /^([+-]?)(?:0x([0-9a-fA-F]+)|(\d+))$/;
const decimalLiteral = /^[+-]?(?:(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

const emptyObject: JsonObject = Object.freeze({});

/** The member's value; undefined when the object has no such member or it is null. */
export function memberOf<T = AnyShape>(object: WireObject<T>, key: WireKey<T>): JsonValue | undefined {
  if (!Object.hasOwn(object, key)) return undefined;
  const value = object[key];
  return value === null ? undefined : value;
}

function inInt64(value: bigint): boolean {
  return value >= int64Min && value <= int64Max;
}

function numberSourceText(source: string): string {
  // An integer literal beyond 64 bits is read as a double, as the platform's
  // JSON reader does, so its text is the double's.
  if (integerLiteral.test(source)) {
    const whole = BigInt(source);
    if (inInt64(whole)) return whole.toString();
  }
  return doubleText(Number(source));
}

/** The text of any value: strings unchanged, integers in decimal, fractions in their shortest form. */
export function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && !Object.is(value, -0) ? String(value) : doubleText(value);
  }
  if (value === null) return 'null';
  if (isJsonNumber(value)) return numberSourceText(value.value);
  return stringify(value) ?? '';
}

export function textOrDefault<T = AnyShape>(object: WireObject<T>, key: WireKey<T>, fallback: string): string {
  const value = memberOf(object, key);
  return value === undefined ? fallback : textOf(value);
}

/** A whole number written in decimal or 0x hexadecimal within 64 bits; anything else gives the default. */
export function intOrDefault<T = AnyShape>(object: WireObject<T>, key: WireKey<T>, fallback: number): number {
  const value = memberOf(object, key);
  if (value === undefined) return fallback;
  const match = wholeNumber.exec(textOf(value).trim());
  if (match === null) return fallback;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal!);
  const whole = sign === '-' ? -magnitude : magnitude;
  return inInt64(whole) ? Number(whole) : fallback;
}

/** A number from a JSON number or from text such as "1,200"; 0 when missing or unreadable. */
export function _toDouble(value: JsonValue | null | undefined): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (isJsonNumber(value)) return Number(value.value);
  const text = textOf(value).replaceAll(',', '').trim();
  return decimalLiteral.test(text) ? Number(text) : 0;
}

export function numberOrZero<T = AnyShape>(object: WireObject<T>, key: WireKey<T>): number {
  return _toDouble(memberOf(object, key));
}

/** True only for the JSON value true; "true" and 1 are not. */
export function truthOf<T = AnyShape>(object: WireObject<T>, key: WireKey<T>): boolean {
  return memberOf(object, key) === true;
}

export function objectOf<T = AnyShape, K extends WireKey<T> = WireKey<T>>(
  object: WireObject<T>,
  key: K,
): WireObject<WireMember<T, K>> {
  const value = memberOf(object, key);
  return isJsonObject(value) ? value : emptyObject;
}

/** Each object element of an array member read into one item, in order; other elements are skipped. */
export function listOf<T = AnyShape, K extends WireKey<T> = WireKey<T>, R = unknown>(
  object: WireObject<T>,
  key: K,
  read: (item: WireObject<WireItem<T, K>>) => R,
): readonly R[] {
  return itemsOf(memberOf(object, key), read);
}

/** The object elements of an array, read in order, the first `listLengthLimit` of them; other elements are skipped. */
export function itemsOf<T>(value: JsonValue | undefined, read: (item: JsonObject) => T): readonly T[] {
  if (!isJsonArray(value)) return Object.freeze([]);
  const items: T[] = [];
  for (const element of value) {
    if (items.length === listLengthLimit) break;
    if (isJsonObject(element)) items.push(read(element));
  }
  return Object.freeze(items);
}
