/*
 * Pins down how a portal reply turns into a payload: the default of each missing field, the
 * conversions accepted for odd values, and the cap on list lengths. Most cases go through read,
 * which serialises an object and hands the text to parsePortalReply with a fixed society. Cases
 * that depend on how a number is written pass raw JSON text instead, because JSON.stringify would
 * write 7.0 as 7. parseNotices is tested on parsed values, and a property test at the end feeds
 * arbitrary JSON into the known keys.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { parseJson } from './json-reader';
import { parseNotices } from './payload-reader';
import { parsePortalReply } from '../testing/portal-json';
import { SocietySummary, type SocietyPortalPayload } from './society-models';

const society = SocietySummary('42', 'Vasant Vihar CHS', 'CHS-42');
/**
 * "ok" comes before the spread, so a reply that names its own "ok" would override it.
 */
const read = (reply: object): SocietyPortalPayload => parsePortalReply(JSON.stringify({ ok: true, ...reply }), society);

describe('readPortalPayload: defaults', () => {
  it('fills every field of a reply holding only "ok"', () => {
    const payload = read({});
    // The society's name and registration number fall back to the summary passed in; the other
    // defaults are fixed values.
    expect(payload).toMatchObject({
      live: true,
      error: null,
      societyName: 'Vasant Vihar CHS',
      regNo: 'CHS-42',
      flat: 'FLAT A-1204',
      area: '',
      memberName: 'Society Member',
      certNo: '0842',
      shares: 5,
      points: 1240,
      period: 'MAINTENANCE',
      invoiceNo: 'Inv #CHS',
      dueText: 'Due',
      dueAmount: 0,
      paid: false,
      generalAmount: 0,
      sinkingAmount: 0,
      utilitiesAmount: 0,
      totalLabel: '₹ 2.65 Cr',
      sinkingVal: '₹ 1.38 Cr',
      repairVal: '₹ 74 L',
      leaseVal: '₹ 53 L',
      compliance: 'MCS Act Compliant',
      agmInfo: 'Annual General Meeting',
    });
    // The default title does not reuse the payload's own defaults: with no member or flat sent it
    // is "Member ()", although memberName is "Society Member" and flat is "FLAT A-1204".
    expect(payload.ledger).toEqual({
      accountTitle: 'Member ()',
      openingBalance: 0,
      totalDebit: 0,
      totalCredit: 0,
      closingBalance: 0,
      drCr: 'Dr',
      entries: [],
    });
    for (const list of ['dueItems', 'stories', 'amenities', 'polls', 'circulars', 'receipts', 'committee'] as const) {
      expect(payload[list]).toEqual([]);
    }
    // An empty reply gives empty lists here, not the demonstration entries.
    expect(payload.gateLogs).toEqual([]);
    expect(payload.tickets).toEqual([]);
  });

  it('titles the default ledger with the member and flat sent', () => {
    expect(read({ society: { member: 'Asha Rao', flat: 'B-301' } }).ledger.accountTitle).toBe('Asha Rao (B-301)');
  });

  // The first column is raw JSON, so 7.0 reaches the reader with its point and counts as a
  // fraction. It gives the default 5, as do text that is no number and empty text.
  it.each([
    ['"7"', 7],
    ['7', 7],
    ['7.0', 5],
    ['"seven"', 5],
    ['""', 5],
  ])('reads "shares" %s as %d', (json, shares) => {
    expect(parsePortalReply(`{"ok": true, "society": {"shares": ${json}}}`, society).shares).toBe(shares);
  });

  it('reads numbers sent as text and refuses fractions where integers belong', () => {
    // Spaces around a number and grouping commas are tolerated, so "1,200" reads as 1200. The
    // boolean true is not taken as an amount, the text "true" does not mark the bill paid, and
    // 74.5 falls back to 0 because votes_pct is an integer.
    const payload = parsePortalReply(
      '{"ok": true, "society": {"points": " 900 "}, "billing": {"amount": "1,200", "general": true, "sinking": "abc", "paid": "true"}, "polls": [{"votes_pct": 74.5}]}',
      society,
    );
    expect(payload).toMatchObject({ points: 900, dueAmount: 1200, generalAmount: 0, sinkingAmount: 0, paid: false });
    expect(payload.polls[0]!.votesPct).toBe(0);
  });

  it('formats a due item without "formatted" from its amount', () => {
    const { dueItems } = read({
      billing: { due_items: [{ amount: 1200 }, { label: 'Water', meta: 'Meter' }, { formatted: 99 }] },
    });
    // A sent "formatted" is taken as its text, so 99 gets neither a rupee sign nor decimals.
    // Without one the text is built from the amount, which is 0 when missing.
    expect(dueItems).toEqual([
      { label: 'Bill Item', meta: '', formatted: '₹ 1200.00' },
      { label: 'Water', meta: 'Meter', formatted: '₹ 0.00' },
      { label: 'Bill Item', meta: '', formatted: '99' },
    ]);
  });

  it('skips list elements that are not objects and reads a non-object section as empty', () => {
    // Of the five stories only the last is an object; null and the empty array are skipped too,
    // rather than becoming items full of defaults.
    const payload = read({ billing: 'unpaid', stories: ['x', 1, null, [], { title: 'Pool' }] });
    expect(payload.dueAmount).toBe(0);
    expect(payload.period).toBe('MAINTENANCE');
    expect(payload.stories).toEqual([{ label: 'Campus', title: 'Pool', subtitle: '', image: '' }]);
    expect(read({ billing: { due_items: ['a', 2, { label: 'Lift' }] } }).dueItems).toHaveLength(1);
  });

  it('gives item defaults to notices, committee members and poll options', () => {
    const payload = read({
      circulars: [{}],
      receipts: [{ badge: 'PAID' }],
      governance: { committee: [{}] },
      polls: [{}],
    });
    // Circulars and receipts share one notice shape, so a circular also carries an empty
    // receiptNo.
    expect(payload.circulars).toEqual([{ title: '', meta: '', badge: 'INFO', detail: '', receiptNo: '' }]);
    expect(payload.receipts[0]!.badge).toBe('PAID');
    expect(read({ receipts: [{ receipt_no: 'RCPT/CHS-19/00042' }] }).receipts[0]!.receiptNo).toBe('RCPT/CHS-19/00042');
    expect(payload.committee).toEqual([{ initials: 'MC', name: '', role: '', badge: 'MEMBER', contact: '' }]);
    expect(payload.polls).toEqual([
      { id: 0, question: 'Society e-Poll', option: '', votesPct: 0, voted: false, turnout: null },
    ]);
  });

  // Only the JSON value true counts. Each row is applied to an amenity and a poll, so both flags
  // must follow the same rule.
  it.each([
    ['missing', {}, false],
    ['true', { booked: true, voted: true }, true],
    ['the text "true"', { booked: 'true', voted: 'true' }, false],
  ])('reads "booked" and "voted" %s as %s', (_case, member, value) => {
    const payload = read({ amenities: [{ key: 'pool', ...member }], polls: [{ id: 4, ...member }] });
    expect(payload.amenities[0]!.booked).toBe(value);
    expect(payload.polls[0]!.voted).toBe(value);
  });

  // Zero flats voted and eligible give null, the same as leaving the fields out, so there is no
  // turnout of 0 out of 0.
  it.each([
    [
      'counted',
      { flats_voted: 23, flats_eligible: 40, owners_only: true },
      { flatsVoted: 23, flatsEligible: 40, ownersOnly: true },
    ],
    ['without flats to count', { flats_voted: 0, flats_eligible: 0 }, null],
    ['from a society that gives none', {}, null],
  ])('reads a poll turnout %s', (_case, fields, turnout) => {
    expect(read({ polls: [{ id: 4, ...fields }] }).polls[0]!.turnout).toEqual(turnout);
  });

  it('reads ledger entries in order', () => {
    const { ledger } = read({
      ledger: {
        account_title: 'A-1204',
        closing_balance: '2,500.50',
        dr_cr: 'Cr',
        entries: [{ date: '01 Dec', voucher_no: 7, debit: 100 }, { credit: '50' }],
      },
    });
    expect(ledger.accountTitle).toBe('A-1204');
    expect(ledger.closingBalance).toBe(2500.5);
    expect(ledger.drCr).toBe('Cr');
    // An entry's drCr does not follow the ledger's "Cr" or its own credit amount; left out, it is
    // "Dr". The voucher number 7 becomes text, and the side not sent is 0.
    expect(ledger.entries.map((entry) => [entry.voucherNo, entry.debit, entry.credit, entry.drCr])).toEqual([
      ['7', 100, 0, 'Dr'],
      ['', 0, 50, 'Dr'],
    ]);
  });

  // Raw text is needed for the ticket id: 7.0 must come out as "7.0". Text is kept as sent,
  // including the trailing space in "AMBER ".
  it('reads gate log lines with their tone, and tickets, taking each value as its text', () => {
    const payload = parsePortalReply(
      `{"ok": true,
        "gate_logs": [{"tone": "AMBER ", "title": 42, "meta": null, "badge": ""}, 3, {}, {"tone": true}],
        "tickets": [{"status": "DONE", "id": 7.0, "note": "Washer replaced"}, [], {}]}`,
      society,
    );
    // Null falls back to the default, but an empty badge counts as sent and stays empty. The bare
    // 3 leaves no line, while {} gives one made of defaults.
    expect(payload.gateLogs).toEqual([
      { tone: 'AMBER ', title: '42', meta: 'Security Desk', badge: '' },
      { tone: '', title: 'Gate Activity', meta: 'Security Desk', badge: 'LOGGED' },
      { tone: 'true', title: 'Gate Activity', meta: 'Security Desk', badge: 'LOGGED' },
    ]);
    expect(payload.tickets).toEqual([
      {
        id: '7.0',
        category: 'Helpdesk',
        assignee: 'Society Office',
        status: 'DONE',
        detail: 'SLA Target: 12 hrs',
        note: 'Washer replaced',
      },
      {
        id: '#TKT-101',
        category: 'Helpdesk',
        assignee: 'Society Office',
        status: 'OPEN',
        detail: 'SLA Target: 12 hrs',
        note: '',
      },
    ]);
  });
});

describe('readPortalPayload: list lengths', () => {
  it('keeps the first 500 objects of every list, not counting skipped elements', () => {
    const objects = (count: number, make: (index: number) => object) =>
      Array.from({ length: count }, (_, i) => make(i));
    // The committee starts with two elements that are not objects. If they used up places in the
    // cap, the last member kept would be M497 instead of M499. The other lists sit just above,
    // well above and exactly at 500.
    const payload = read({
      governance: { committee: [1, 'x', ...objects(150_000, (i) => ({ name: `M${i}` }))] },
      ledger: { entries: objects(501, (i) => ({ voucher_no: String(i) })) },
      tickets: objects(600, (i) => ({ id: `#${i}` })),
      gate_logs: objects(500, () => ({})),
    });
    expect(payload.committee).toHaveLength(500);
    expect([payload.committee[0]!.name, payload.committee[499]!.name]).toEqual(['M0', 'M499']);
    expect(payload.ledger.entries).toHaveLength(500);
    expect(payload.tickets.at(-1)!.id).toBe('#499');
    expect(payload.gateLogs).toHaveLength(500);
  });
});

describe('parseNotices', () => {
  // A single notice sent as an object is not wrapped into a list; it reads as no notices, as null
  // does.
  it('reads only arrays', () => {
    expect(parseNotices(parseJson('[{"title": "Water cut"}, "x"]'))).toEqual([
      { title: 'Water cut', meta: '', badge: 'INFO', detail: '', receiptNo: '' },
    ]);
    expect(parseNotices(parseJson('{"title": "Water cut"}'))).toEqual([]);
    expect(parseNotices(null)).toEqual([]);
  });
});

describe('parsePortalReply', () => {
  // The two errors tell the cases apart: "[1]" is valid JSON of the wrong kind, while the cut-off
  // text fails in the parser.
  it('refuses a reply that is not an object', () => {
    expect(() => parsePortalReply('[1]', society)).toThrow(TypeError);
    expect(() => parsePortalReply('{"ok": tru', society)).toThrow(SyntaxError);
  });

  it('never throws on any JSON object and always gives a live payload', () => {
    const sections = [
      'society',
      'billing',
      'funds',
      'governance',
      'ledger',
      'stories',
      'polls',
      'gate_logs',
      'tickets',
    ];
    const anyJson = fc.jsonValue();
    // Keys are drawn from names used in replies, since random keys would hardly ever match one.
    // This generator puts arbitrary values in place of whole sections; nested keeps the sections
    // well formed and varies the fields inside them.
    const reply = fc.dictionary(fc.constantFrom(...sections, 'ok', 'due_items', 'entries', 'committee'), anyJson);
    const nested = fc.record({
      ok: fc.constant(true),
      society: fc.dictionary(fc.constantFrom('name', 'shares', 'points', 'member', 'flat'), anyJson),
      billing: fc.dictionary(fc.constantFrom('amount', 'paid', 'due_items', 'period'), anyJson),
      polls: fc.array(fc.dictionary(fc.constantFrom('id', 'votes_pct', 'question'), anyJson)),
    });
    fc.assert(
      fc.property(fc.oneof(reply, nested), (value) => {
        // Here "ok" comes after the spread, so it replaces any value generated under that key.
        const payload = parsePortalReply(JSON.stringify({ ...value, ok: true }), society);
        expect(payload.live).toBe(true);
        // Rules out NaN and fractions as well as other types, whatever was sent as "shares".
        expect(Number.isInteger(payload.shares)).toBe(true);
        expect(typeof payload.dueAmount).toBe('number');
      }),
    );
  });
});
