/*
 * Pins the demonstration portal that `fallback` builds, value by value, so a changed demo text or
 * figure has to be changed here too. One payload, built for the default society without options,
 * is shared by the cases, which only read it. The later comparison with a payload for another
 * society takes that shared one as its baseline.
 */
import { describe, expect, it } from 'vitest';
import { SocietyPortalPayload, SocietySummary, defaultSociety } from './society-models';

describe('SocietyPortalPayload.fallback', () => {
  const demo = SocietyPortalPayload.fallback(defaultSociety);

  it('is the demo portal of the default society', () => {
    expect(defaultSociety).toEqual({ id: '19', name: 'Society #19', code: 'CHS-19' });
    // `toMatchObject` compares just the fields listed, so a field left out here can change without
    // failing this case.
    expect(demo).toMatchObject({
      live: false,
      error: null,
      societyName: 'Society #19',
      regNo: 'CHS-19',
      flat: 'FLAT A-1204',
      area: '',
      memberName: 'Society Member',
      certNo: '0842',
      shares: 5,
      points: 1240,
      period: 'DEC 2026 MAINTENANCE',
      invoiceNo: 'Inv #CHS-2612',
      dueText: 'Due in 5 days',
      dueAmount: 0,
      paid: true,
      totalLabel: '₹ 2.65 Cr',
      sinkingVal: '₹ 1.38 Cr',
      repairVal: '₹ 74 L',
      leaseVal: '₹ 53 L',
      compliance: 'MCS Act Compliant  Fire & Structural Verified  AGM FY26',
      agmInfo: 'Annual General Meeting & Audited Accounts Review \u2014 Managing Committee',
    });
    expect(demo.ledger).toEqual({
      accountTitle: 'Member Ledger Account',
      openingBalance: 0,
      totalDebit: 0,
      totalCredit: 0,
      closingBalance: 0,
      drCr: 'Dr',
      entries: [],
    });
    // Polls and committee are absent because they are the lists the demo fills; each has its own
    // case below.
    for (const list of [
      demo.dueItems,
      demo.stories,
      demo.amenities,
      demo.circulars,
      demo.receipts,
      demo.gateLogs,
      demo.tickets,
    ]) {
      expect(list).toEqual([]);
    }
  });

  it('holds the demo poll, whose shares add up to 100', () => {
    expect(demo.polls.map((p) => [p.id, p.question, p.option, p.votesPct])).toEqual([
      [0, 'AGM e-Poll: Solar & EV Charging Upgrade', 'Approve Upgrade', 74],
      [1, 'AGM e-Poll: Solar & EV Charging Upgrade', 'Defer to Next FY', 18],
      [2, 'AGM e-Poll: Solar & EV Charging Upgrade', 'Needs Revision', 8],
    ]);
    // 74 + 18 + 8 = 100; whole numbers, so the exact `toBe` is free of rounding.
    expect(demo.polls.reduce((sum, p) => sum + p.votesPct, 0)).toBe(100);
  });

  it('holds the demo managing committee in order', () => {
    expect(demo.committee.map((m) => [m.initials, m.name, m.role, m.badge, m.contact])).toEqual([
      ['TM', 'Dr. Tavish Morkande', 'Hon. Chairman', 'CHAIRMAN', 'Society Office  Governance & AGM'],
      ['LS', 'Lekha Sarvadi', 'Hon. Secretary', 'SECRETARY', 'Share Certificates, NOCs & Minutes'],
      ['HB', 'Haran Bhosekar, CA', 'Hon. Treasurer', 'TREASURER', 'Billing, Sinking Fund & Audits'],
    ]);
  });

  it('differs only in the error and the society when built for a failed request', () => {
    const society = SocietySummary('42', 'Society #42', 'CHS-42');
    const failed = SocietyPortalPayload.fallback(society, { error: 'HTTP 500' });
    // Spreading `demo` first makes any other field that varies with the society or the error fail
    // here. `regNo` follows the society's code, not its id.
    expect(failed).toEqual({ ...demo, error: 'HTTP 500', societyName: 'Society #42', regNo: 'CHS-42' });
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(demo)).toBe(true);
    // `Object.freeze` is shallow, so a frozen payload does not imply a frozen list; the list needs
    // its own check.
    expect(Object.isFrozen(demo.polls)).toBe(true);
  });
});
