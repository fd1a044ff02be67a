import { availableParallelism } from 'node:os';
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

describe('limits', () => {
  it('default to a few a minute and follow their settings', () => {
    expect(readSettings({}).limits).toEqual({ claimsPerMinute: 20, claimsPerAddress: 20, memberWritesPerMinute: 6 });
    const raised = readSettings({
      QIV_CLAIMS_PER_MINUTE: '10000',
      QIV_CLAIMS_PER_ADDRESS: '50',
      QIV_MEMBER_WRITES_PER_MINUTE: '1000',
    });
    expect(raised.limits).toEqual({ claimsPerMinute: 10_000, claimsPerAddress: 50, memberWritesPerMinute: 1000 });
  });

  it.each(['0', '-3', '2.5', 'many'])('refuse %j', (raw) => {
    expect(() => readSettings({ QIV_MEMBER_WRITES_PER_MINUTE: raw })).toThrow(/QIV_MEMBER_WRITES_PER_MINUTE/);
  });
});

describe('workers and database', () => {
  it('run a worker per core on SQLite unless told otherwise', () => {
    expect(readSettings({})).toMatchObject({ workers: availableParallelism(), databaseUrl: undefined });
    expect(readSettings({ QIV_WORKERS: '3', QIV_DATABASE_URL: ' postgres://u:p@db/qiv ' })).toMatchObject({
      workers: 3,
      databaseUrl: 'postgres://u:p@db/qiv',
    });
  });

  it.each([
    ['QIV_WORKERS', '0'],
    ['QIV_WORKERS', 'all'],
    ['QIV_DATABASE_URL', 'mysql://db/qiv'],
    ['QIV_DATABASE_URL', '/var/lib/qiv.sqlite'],
  ])('refuse %s=%j', (name, raw) => {
    expect(() => readSettings({ [name]: raw })).toThrow(new RegExp(name));
  });
});
