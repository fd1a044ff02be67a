// The reads around the portal: the member's societies and the deferred-install claim.

import Type, { type Static } from 'typebox';
import { queryTextLimit } from './limits';

/**
 * Both fields are optional, so a request without a token passes validation and can be answered
 * with the empty list that SocietiesReply describes.
 */
export const SocietiesQuery = Type.Object({
  society_id: Type.Optional(Type.String({ maxLength: queryTextLimit })),
  token: Type.Optional(
    Type.String({ maxLength: queryTextLimit, description: 'The member token; a Bearer header is taken before it' }),
  ),
});

// A paper's address holds no token: the member token comes in the Authorization header only, and a query that
// carries one is refused.
export const ReceiptQuery = Type.Object({
  society_id: Type.String({ maxLength: queryTextLimit }),
  receipt_no: Type.String({ maxLength: 64, description: 'A receipt\'s "receipt_no" from the portal' }),
});

/**
 * Like ReceiptQuery it declares no token property, for the same reason; the paper is named by
 * society and invoice number together.
 */
export const BillPaperQuery = Type.Object({
  society_id: Type.String({ maxLength: queryTextLimit }),
  invoice_no: Type.String({ maxLength: 64, description: 'The bill\'s "invoice_no" from the portal' }),
});

/**
 * A default does not make a field optional in the static type: code using SocietySummary sees
 * three plain strings. The default fills a gap only where whoever applies the schema applies
 * defaults.
 */
export const SocietySummary = Type.Object({
  id: Type.String({ default: '' }),
  name: Type.String({ default: 'Housing Society' }),
  code: Type.String({ default: 'CHS' }),
});

export const SocietiesReply = Type.Object({
  societies: Type.Array(SocietySummary, {
    description: "The token's member's societies; empty without a valid token",
  }),
});

/**
 * The literal "ok" tells the two shapes apart, so TypeScript allows reading the token only after
 * checking that it is true. Having nothing to claim is an ordinary reply here, not an error.
 */
export const InstallClaimReply = Type.Union([
  Type.Object({ ok: Type.Literal(true), token: Type.String({ description: 'The member token of the invite' }) }),
  Type.Object({ ok: Type.Literal(false) }, { description: 'Nothing to claim for this browser' }),
]);

/**
 * These types are derived from the schemas of the same names, so a field is changed in the schema
 * and the type follows.
 */
export type SocietiesQuery = Static<typeof SocietiesQuery>;
export type ReceiptQuery = Static<typeof ReceiptQuery>;
export type BillPaperQuery = Static<typeof BillPaperQuery>;
export type SocietySummary = Static<typeof SocietySummary>;
export type SocietiesReply = Static<typeof SocietiesReply>;
export type InstallClaimReply = Static<typeof InstallClaimReply>;
