/*
 * Pins down how the lenient readers turn reply members into text, numbers, truth values and
 * objects. Most cases parse a small JSON text with the real parser, so number literals reach the
 * readers with their source text, which decides between "5" and "5.0". Each table covers accepted
 * spellings and those that fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from './json-reader';
import type { JsonObject } from './society-models';
import { _toDouble, intOrDefault, objectOf, textOf, textOrDefault, truthOf } from './value-conversions';

/** The member "v" of a JSON object text, parsed as a reply would be. */
const member = (json: string): JsonObject => parseJson(`{"v": ${json}}`) as JsonObject;

describe('textOf and textOrDefault', () => {
  // The literal's spelling picks the path. "-0" is an integer literal and goes through BigInt,
  // which has no negative zero, while "-0.0" is written as a double. Twenty nines exceed 64 bits,
  // so they too are read as a double and round to 1e20.
  it.each([
    ['"plain"', 'plain'],
    ['7', '7'],
    ['-12', '-12'],
    ['-0', '0'],
    ['-0.0', '-0.0'],
    ['9223372036854775807', '9223372036854775807'],
    ['5.0', '5.0'],
    ['1e3', '1000.0'],
    ['2.5', '2.5'],
    ['1e21', '1e+21'],
    ['1e-7', '1e-7'],
    ['0.000001', '0.000001'],
    ['1e-6', '0.000001'],
    ['-1e21', '-1e+21'],
    ['1e400', 'Infinity'],
    ['99999999999999999999', '100000000000000000000.0'],
    ['true', 'true'],
    ['false', 'false'],
  ])('%s reads as %s', (json, text) => {
    expect(textOrDefault(member(json), 'v', 'default')).toBe(text);
  });

  it('gives the default only for a missing or null member', () => {
    expect(textOrDefault(member('null'), 'v', 'd')).toBe('d');
    expect(textOrDefault(member('""'), 'v', 'd')).toBe('');
    expect(textOrDefault(member('1'), 'other', 'd')).toBe('d');
    // Inherited names are not members.
    expect(textOrDefault(member('1'), 'constructor', 'd')).toBe('d');
  });

  it('writes structures as JSON with their numbers as sent', () => {
    expect(textOf(parseJson('{"a": [1, 2.50]}'))).toBe('{"a":[1,2.50]}');
  });
});

describe('intOrDefault', () => {
  // The value is turned into text first and must then match as a whole number: 7.0 stays "7.0" and
  // 1e2 becomes "100.0", so both give the default. 9007199254740993 is 2^53 + 1, within 64 bits
  // but not exact as a double, so it rounds to 2^53.
  it.each([
    ['7', 7],
    ['"7"', 7],
    ['" 900 "', 900],
    ['"+42"', 42],
    ['"-3"', -3],
    ['"0x1F"', 31],
    ['"-0x10"', -16],
    ['"9007199254740993"', 2 ** 53],
    ['7.0', 5],
    ['74.5', 5],
    ['1e2', 5],
    ['"abc"', 5],
    ['""', 5],
    ['"0x"', 5],
    ['"9223372036854775808"', 5],
    ['"-9223372036854775809"', 5],
    ['true', 5],
    ['null', 5],
    ['[1]', 5],
  ])('%s gives %d with the default 5', (json, expected) => {
    expect(intOrDefault(member(json), 'v', 5)).toBe(expected);
  });
});

describe('_toDouble', () => {
  // Commas are dropped wherever they stand, without a check of the grouping, so "1,2,3.5" reads as
  // 123.5.
  it.each([
    ['1200', 1200],
    ['12.5', 12.5],
    ['"1,200"', 1200],
    ['" 42 "', 42],
    ['"1,2,3.5"', 123.5],
    ['".5"', 0.5],
    ['"-1.5e2"', -150],
    ['"Infinity"', Infinity],
    ['"-Infinity"', -Infinity],
    ['"₹ 1200"', 0],
    ['"12abc"', 0],
    ['"5."', 5],
    ['"+Infinity"', Infinity],
    // Number() reads these; the literal rule does not.
    ['"0x10"', 0],
    ['"0b1"', 0],
    ['"1_000"', 0],
    ['"Infinityx"', 0],
    ['"  "', 0],
    ['""', 0],
    ['true', 0],
    ['{}', 0],
    ['null', 0],
  ])('%s gives %d', (json, expected) => {
    expect(_toDouble(member(json)['v'])).toBe(expected);
  });

  it('accepts NaN text and a missing value', () => {
    expect(_toDouble(member('"NaN"')['v'])).toBeNaN();
    expect(_toDouble(undefined)).toBe(0);
  });
});

describe('truthOf and objectOf', () => {
  it.each([
    ['true', true],
    ['"true"', false],
    ['1', false],
    ['false', false],
    ['null', false],
  ])('%s is %s', (json, expected) => {
    expect(truthOf(member(json), 'v')).toBe(expected);
  });

  it('reads anything but an object as an empty object', () => {
    expect(objectOf(member('{"a": "b"}'), 'v')).toEqual({ a: 'b' });
    // An array is refused even when it holds an object. The empty result is one shared frozen
    // object, so callers must not write to it.
    for (const json of ['"text"', '[{"a": 1}]', '3', 'null']) expect(objectOf(member(json), 'v')).toEqual({});
  });
});
