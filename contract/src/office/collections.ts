// How the society collects dues in the app, and the members' payments awaiting the treasurer's confirmation.

import Type, { type Static } from 'typebox';

export const CollectionMethod = Type.Enum(['demonstration', 'upi', 'none'], {
  description:
    "demonstration: Pay settles at once (the demonstration societies); upi: members pay the society's VPA and " +
    'the treasurer confirms; none: members pay by cheque or transfer',
});

export const CollectionReply = Type.Object({
  ok: Type.Literal(true),
  method: CollectionMethod,
  /** Whether the treasurer chose it, or it follows from the profile (UPI once a VPA is set). */
  chosen: Type.Boolean(),
  upi_vpa: Type.String(),
});

export const CollectionBody = Type.Object({ method: Type.Enum(['upi', 'none']) });

export const OfficePayment = Type.Object({
  id: Type.Integer(),
  reference: Type.String(),
  amount_paise: Type.Integer(),
  status: Type.Enum(['pending', 'reported']),
  utr: Type.Union([Type.String(), Type.Null()]),
  flat: Type.String(),
  member: Type.String(),
  invoice_no: Type.String(),
  period: Type.String(),
  started_at: Type.String({ description: 'India time' }),
  expires_at: Type.String({ description: 'India time' }),
});

export const PaymentsReply = Type.Object({ ok: Type.Literal(true), payments: Type.Array(OfficePayment) });

export const ConfirmPaymentReply = Type.Object({ ok: Type.Literal(true), receipt_no: Type.String() });

export type CollectionMethod = Static<typeof CollectionMethod>;
export type CollectionReply = Static<typeof CollectionReply>;
export type CollectionBody = Static<typeof CollectionBody>;
export type OfficePayment = Static<typeof OfficePayment>;
export type PaymentsReply = Static<typeof PaymentsReply>;
export type ConfirmPaymentReply = Static<typeof ConfirmPaymentReply>;
