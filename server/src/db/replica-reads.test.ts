/*
 * Checks, without a database, the pure helpers that replica routing relies on: comparing WAL
 * positions, parsing notification payloads and telling replica faults from statement errors.
 */
import { describe, expect, it } from 'vitest';
import { isReplicaFault, lsnValue, markOfPayload } from './replica-reads';

describe('lsnValue', () => {
  it('orders WAL positions by their value, not their text', () => {
    expect(lsnValue('0/FFFFFFFF') < lsnValue('1/0')).toBe(true);
    // As text "9A" sorts after "10A"; as numbers 0x9A (154) is below 0x10A (266).
    expect(lsnValue('0/9A') < lsnValue('0/10A')).toBe(true);
    expect(lsnValue('16/B374D848')).toBe((0x16n << 32n) | 0xb374d848n);
  });

  // Each half needs one to eight hex digits, so the nine-digit half fails too.
  it.each(['', '0', '0/', 'G/1', '0/1/2', '123456789/0'])('refuses %j', (text) => {
    expect(() => lsnValue(text)).toThrow(/WAL position/);
  });
});

describe('markOfPayload', () => {
  // For "nowhere", lsnValue throws and markOfPayload turns that into undefined.
  it.each([
    ['m:12 0/3000060', { reader: 'm:12', lsn: 0x3000060n }],
    ['o:9f2c 1/0', { reader: 'o:9f2c', lsn: 1n << 32n }],
    ['m:12', undefined],
    ['m:12 0/1 extra', undefined],
    ['M:12 0/1', undefined],
    ['m:12 nowhere', undefined],
  ])('reads %j', (payload, expected) => {
    expect(markOfPayload(payload)).toEqual(expected);
  });
});

describe('isReplicaFault', () => {
  // ECONNREFUSED is not a five-character SQLSTATE, so like an error without a code it counts as a
  // fault; 40001 is one, but outside the connection codes.
  it.each([
    [Object.assign(new Error('refused'), { code: 'ECONNREFUSED' }), true],
    [new Error('Connection terminated unexpectedly'), true],
    [Object.assign(new Error('shutting down'), { code: '57P01' }), true],
    [Object.assign(new Error('too many'), { code: '53300' }), true],
    [Object.assign(new Error('bad input'), { code: '22P02' }), false],
    [Object.assign(new Error('recovery conflict'), { code: '40001' }), false],
  ])('%s: %j', (error, expected) => {
    expect(isReplicaFault(error)).toBe(expected);
  });
});
