/*
 * Pins how environment text becomes server settings: which values are accepted, what they turn
 * into, and which are refused. Each case passes its own small object instead of changing
 * `process.env`, so the cases don't affect each other and unmentioned settings take their
 * defaults. Refusals are mostly matched by the setting's name in the message, since that is what
 * tells an operator which variable to mend.
 */
import { availableParallelism } from 'node:os';
import { describe, expect, it } from 'vitest';
import { readSecretSetting, readSettings } from './config';

describe('readSettings: QIV_TRUST_PROXY', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', 1],
    ['5', 5],
    ['10.0.0.5', ['10.0.0.5']],
    [' 10.1.0.0/16 , ::1 ,loopback', ['10.1.0.0/16', '::1', 'loopback']],
    ['fd00:1:2::/48', ['fd00:1:2::/48']],
    ['192.168.4.0/24,2001:db8::7', ['192.168.4.0/24', '2001:db8::7']],
    ['::ffff:10.1.0.0/112', ['::ffff:10.1.0.0/112']],
  ])('reads %j as %j', (raw, expected) => {
    expect(readSettings({ QIV_TRUST_PROXY: raw }).trustProxy).toEqual(expected);
  });

  it.each([
    ['every sender', 'true'],
    ['every sender', '*'],
    ['a host name', 'proxy.example'],
    ['a prefix beyond the address', '10.0.0.0/33'],
    ['a fraction', '1.5'],
    ['a negative count', '-1'],
    ['a hop count above 5', '6'],
    ['a hop count of 99', '99'],
    ['a large hop count', '12345'],
    ['half the IPv4 space twice', '0.0.0.0/1,128.0.0.0/1'],
    ['all of IPv4', '0.0.0.0/0'],
    ['an IPv4 range wider than /16', '10.0.0.0/15'],
    ['the private ranges', 'uniquelocal'],
    ['the link-local ranges', 'linklocal'],
    ['all of IPv6', '::/0'],
    ['an IPv6 range wider than /48', '2001:db8::/47'],
    ['all of IPv4 written as IPv6', '::ffff:0:0/96'],
    ['a wide IPv4 range written as IPv6', '::ffff:10.0.0.0/104'],
    ['a netmask', '10.0.0.0/255.255.0.0'],
    ['an empty prefix', '10.0.0.0/'],
    ['a bad address beside a good one', '10.0.0.5,10.0.0.300'],
    ['only commas', ', ,'],
  ])('refuses %s (%j)', (_name, raw) => {
    expect(() => readSettings({ QIV_TRUST_PROXY: raw })).toThrow(/QIV_TRUST_PROXY/);
  });
});

describe('readSettings: limits', () => {
  it('default to a few a minute and follow their settings', () => {
    // The defaults come from the contract package, so a change there shows up here.
    expect(readSettings({}).limits).toEqual({ claimsPerMinute: 20, claimsPerAddress: 20, memberWritesPerMinute: 6 });
    const raised = readSettings({
      QIV_CLAIMS_PER_MINUTE: '10000',
      QIV_CLAIMS_PER_ADDRESS: '50',
      QIV_MEMBER_WRITES_PER_MINUTE: '1000',
    });
    expect(raised.limits).toEqual({ claimsPerMinute: 10_000, claimsPerAddress: 50, memberWritesPerMinute: 1000 });
  });

  // One setting stands in for the others read by the same helper: 0 and -3 are below 1, 2.5 isn't
  // whole, and `many` becomes NaN.
  it.each(['0', '-3', '2.5', 'many'])('refuse %j', (raw) => {
    expect(() => readSettings({ QIV_MEMBER_WRITES_PER_MINUTE: raw })).toThrow(/QIV_MEMBER_WRITES_PER_MINUTE/);
  });
});

describe('readSettings: workers and database', () => {
  it('run a worker per core on SQLite unless told otherwise', () => {
    // The expected count is asked of the machine, as a fixed number would fail on other hardware.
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
    // The name serves both as the variable that is set and as the pattern the message must
    // contain.
    expect(() => readSettings({ [name]: raw })).toThrow(new RegExp(name));
  });

  it('read from a replica only of a PostgreSQL database they were given', () => {
    const primary = { QIV_DATABASE_URL: 'postgres://u:p@db/qiv' };
    expect(readSettings({ ...primary, QIV_DATABASE_READ_URL: 'postgres://u:p@standby/qiv' }).replica).toEqual({
      url: 'postgres://u:p@standby/qiv',
      maxLagMs: 1_000,
    });
    expect(readSettings(primary).replica).toBeUndefined();
    // The pattern doesn't match inside QIV_DATABASE_READ_URL, so the message has to name the
    // missing primary.
    expect(() => readSettings({ QIV_DATABASE_READ_URL: 'postgres://u:p@standby/qiv' })).toThrow(/QIV_DATABASE_URL/);
    expect(() => readSettings({ ...primary, QIV_DATABASE_READ_URL: 'standby:5432' })).toThrow(/QIV_DATABASE_READ_URL/);
  });
});

describe('readSettings: QIV_CLAIM_BY_ADDRESS', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('reads %j as %j', (raw, expected) => {
    expect(readSettings({ QIV_CLAIM_BY_ADDRESS: raw }).claimByAddress).toBe(expected);
  });

  // Only `1` turns it on; other common spellings of yes are errors rather than being read as off.
  it.each(['yes', 'true', '2'])('refuses %j', (raw) => {
    expect(() => readSettings({ QIV_CLAIM_BY_ADDRESS: raw })).toThrow(/QIV_CLAIM_BY_ADDRESS/);
  });
});

describe('readSecretSetting', () => {
  // Thirty-two `k`s are exactly the minimum length, and the inner spaces of the passphrase must
  // survive.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['k'.repeat(32), 'k'.repeat(32)],
    ['correct horse battery staple, with some more words', 'correct horse battery staple, with some more words'],
  ])('reads %j as %j', (raw, expected) => {
    expect(readSecretSetting(raw)).toBe(expected);
  });

  // The passphrase has 28 bytes, 4 too few. The padded keys are long enough, so only the white
  // space can refuse them. Three spaces aren't the same as unset, and the white space check comes
  // before the length check.
  it.each([
    ['shorter than 32 bytes', 'correct horse battery staple', /at least 32 bytes/],
    ['with a space after it', `${'k'.repeat(32)} `, /white space/],
    ['with a newline after it', `${'k'.repeat(32)}\n`, /white space/],
    ['with a tab before it', `\t${'k'.repeat(32)}`, /white space/],
    ['of spaces only', '   ', /white space/],
  ])('refuses a key %s', (_name, raw, message) => {
    expect(() => readSecretSetting(raw)).toThrow(message);
  });
});

describe('QIV_LOG_FORMAT', () => {
  // Surrounding spaces are trimmed, but case counts: ` json ` is read while `JSON` is refused
  // below.
  it.each([
    [undefined, 'text'],
    ['', 'text'],
    ['text', 'text'],
    [' json ', 'json'],
  ])('reads %j as %j', (raw, expected) => {
    expect(readSettings({ QIV_LOG_FORMAT: raw }).logFormat).toBe(expected);
  });

  it.each(['JSON', 'pretty', 'yes'])('refuses %j', (raw) => {
    expect(() => readSettings({ QIV_LOG_FORMAT: raw })).toThrow(/QIV_LOG_FORMAT must be text or json/);
  });
});
