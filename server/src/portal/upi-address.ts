/** Rupees with two decimals from paise, without floating point: 577900 → "5779.00". */
export function amountText(paise: number): string {
  return `${String(Math.floor(paise / 100))}.${String(paise % 100).padStart(2, '0')}`;
}

export interface UpiPayee {
  vpa: string;
  name: string;
}

/**
 * The UPI deep link a phone hands to the member's UPI app (NPCI's linking form): payee, amount, the payment's
 * own reference and a note, each value URL-encoded.
 */
export function upiAddress(payee: UpiPayee, amountPaise: number, reference: string, note: string): string {
  const values: [string, string][] = [
    ['pa', payee.vpa],
    ['pn', payee.name],
    ['am', amountText(amountPaise)],
    ['tr', reference],
    ['tn', note],
    ['cu', 'INR'],
  ];
  return `upi://pay?${values.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/** The address of a payment to the society's own VPA; its reference is in the note too, for statements that drop tr. */
export function paymentAddress(row: {
  payee_vpa: string;
  payee_name: string;
  amount_paise: number;
  reference: string;
}): string {
  return upiAddress(
    { vpa: row.payee_vpa, name: row.payee_name },
    row.amount_paise,
    row.reference,
    `Dues ${row.reference}`,
  );
}
