import { describe, expect, it } from 'vitest';
import { readSettings } from './config';

describe('QIV_TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.0.0.0/8 , ::1 ,loopback', ['10.0.0.0/8', '::1', 'loopback']],
    ['fd00::/8', ['fd00::/8']],
  ])('reads %j as %j', (raw, expected) => {
    expect(readSettings({ QIV_TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it.each(['true', '*', 'proxy.example', '10.0.0.0/33', '1.5', '-1'])('refuses %j', (raw) => {
    expect(() => readSettings({ QIV_TRUST_PROXY: raw })).toThrow(/QIV_TRUST_PROXY/);
  });
});
