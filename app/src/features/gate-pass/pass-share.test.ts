/*
 * Checks the message a visitor receives and the link that carries it. One complete pass is the
 * base; each table row overrides a few of its fields and lists the expected message line by line.
 * The link test then reads the message back out of the URL.
 */
import { describe, expect, it } from 'vitest';
import { passShareText, whatsAppLink, type SharedPass } from './pass-share';

/**
 * Both days are equal, so the unchanged pass takes the "Valid on" wording; a row that moves only
 * `validTo` gets the "Valid … to …" wording.
 */
const pass: SharedPass = {
  code: '482913',
  name: 'Ravi Kumar',
  validFrom: '2026-12-22',
  validTo: '2026-12-22',
  frequent: false,
  societyName: 'Green Valley CHS',
  address: 'Plot 7, Sector 17, Vashi, Navi Mumbai 400703',
};

describe('passShareText', () => {
  it.each<[string, Partial<SharedPass>, string[]]>([
    [
      'a one-day pass',
      {},
      [
        'Hello Ravi Kumar, your gate pass for Green Valley CHS, Plot 7, Sector 17, Vashi, Navi Mumbai 400703',
        'Gate OTP: 482913',
        'Valid on 22 Dec 2026',
        'Show this code to the guard at the gate.',
      ],
    ],
    [
      'a frequent visitor over days across a month',
      { validTo: '2027-01-05', frequent: true },
      [
        'Hello Ravi Kumar, your gate pass for Green Valley CHS, Plot 7, Sector 17, Vashi, Navi Mumbai 400703',
        'Gate OTP: 482913',
        'Valid 22 Dec 2026 to 5 Jan 2027, in and out every day',
        'Show this code to the guard at the gate.',
      ],
    ],
    [
      'a society without an address',
      { address: '  ', validFrom: '2026-12-23', validTo: '2026-12-24' },
      [
        'Hello Ravi Kumar, your gate pass for Green Valley CHS',
        'Gate OTP: 482913',
        'Valid 23 Dec 2026 to 24 Dec 2026',
        'Show this code to the guard at the gate.',
      ],
    ],
  ])('writes %s', (_, changes, lines) => {
    expect(passShareText({ ...pass, ...changes }).split('\n')).toEqual(lines);
  });
});

describe('whatsAppLink', () => {
  it('carries the whole text, line breaks and all, in its query', () => {
    const text = passShareText(pass);
    const link = new URL(whatsAppLink(text));
    expect([link.origin, link.pathname]).toEqual(['https://wa.me', '/']);
    expect(link.searchParams.get('text')).toBe(text);
    // Reading the query back accepts "+" as well as "%20" for a space, so only this literal pins
    // the exact encoding.
    expect(whatsAppLink('a & b #1')).toBe('https://wa.me/?text=a%20%26%20b%20%231');
  });
});
