// The reader against the contract the server is held to: a good server's reply is read key by key, and the
// contract's defaults are the reader's own.
import { PortalReply, portalReplyExample } from '@qivsociety/contract';
import { Value } from 'typebox/value';
import { describe, expect, it } from 'vitest';
import { parsePortalReply } from '../testing/portal-json';
import { SocietySummary } from './society-models';

const asked = SocietySummary('5', 'Asked For', 'ASK');
const read = (reply: unknown) => parsePortalReply(JSON.stringify(reply), asked);

/** A reply that names every list with one empty item, so each item's defaults are read too. */
const emptyItems = () => ({
  ok: true,
  society: {},
  billing: { due_items: [{}] },
  governance: { committee: [{}] },
  ledger: { entries: [{}] },
  stories: [{}],
  amenities: [{}],
  polls: [{}],
  circulars: [{}],
  receipts: [{}],
  gate_logs: [{}],
  tickets: [{}],
});

/**
 * Paths of the leaves where `read` equals `fallback`. A list's first item is compared with the fallback's first
 * item; later items may hold a default value of their own (the poll options the flat did not vote for).
 */
function leavesEqual(read: unknown, fallback: unknown, path = ''): string[] {
  if (Array.isArray(read)) {
    const first: unknown = (fallback as readonly unknown[])[0];
    return read.length === 0 ? [] : leavesEqual(read[0], first, `${path}[0]`);
  }
  if (typeof read === 'object' && read !== null) {
    // A record the defaults leave out (null: a poll's turnout) differs in every leaf.
    const other = (fallback ?? {}) as Record<string, unknown>;
    return Object.entries(read).flatMap(([key, value]) => leavesEqual(value, other[key], `${path}.${key}`));
  }
  return Object.is(read, fallback) ? [path] : [];
}

describe('parsePortalReply', () => {
  it("reads every field of the contract's example from the example, none from a default", () => {
    const fromExample = read(portalReplyExample);
    // "live" and "error" are the same in every live payload; a circular is read as a receipt without a number; the
    // example's bill is paid, so it has no open payment.
    expect(leavesEqual(fromExample, read(emptyItems()))).toEqual([
      '.live',
      '.error',
      '.openPayment',
      '.circulars[0].receiptNo',
    ]);
    expect(fromExample.polls).toHaveLength(portalReplyExample.polls.length);
  });

  it("reads a reply of nothing but the contract's defaults as one that leaves those keys out", () => {
    const defaulted = Value.Default(PortalReply, emptyItems());
    expect(defaulted).toMatchObject({ funds: { total_label: '₹ 2.65 Cr' }, polls: [{ question: 'Society e-Poll' }] });
    const left = read(emptyItems());
    // Except the ledger's default title, made of the member and flat the reply names (with defaults of its own).
    const ledger = { ...left.ledger, accountTitle: 'Society Member (FLAT A-1204)' };
    expect(read(defaulted)).toEqual({ ...left, ledger });
  });
});
