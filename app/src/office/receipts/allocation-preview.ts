// What a receipt will settle, worked out as the server allocates it: the member's oldest open bills first, the rest
// kept as an advance for the next bill.

export interface OwedBill {
  readonly id: number;
  readonly invoice_no: string;
  readonly outstanding_paise: number;
}

export interface AllocationPart {
  readonly invoiceNo: string;
  readonly amountPaise: number;
  readonly full: boolean;
}

const inr = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2, minimumFractionDigits: 0 });
const inrPaise = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "₹ 1,200", or "₹ 1,200.50" when there are paise. */
export function shortRupees(paise: number): string {
  return `₹ ${(paise % 100 === 0 ? inr : inrPaise).format(paise / 100)}`;
}

/** "1,250.50" or "300" rupees to whole paise; undefined for anything else, as the server reads it. */
export function paiseFromText(text: string): number | undefined {
  const match = /^\s*([0-9][0-9,]{0,11})(?:\.([0-9]{1,2}))?\s*$/.exec(text);
  if (!match) return undefined;
  const total = Number((match[1] ?? '').replace(/,/g, '')) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  return Number.isSafeInteger(total) ? total : undefined;
}

export function allocate(bills: readonly OwedBill[], amountPaise: number) {
  let left = amountPaise;
  const parts: AllocationPart[] = [];
  for (const bill of [...bills].sort((a, b) => a.id - b.id)) {
    if (left <= 0) break;
    if (bill.outstanding_paise <= 0) continue;
    const part = Math.min(bill.outstanding_paise, left);
    parts.push({ invoiceNo: bill.invoice_no, amountPaise: part, full: part === bill.outstanding_paise });
    left -= part;
  }
  return { parts, advancePaise: Math.max(0, left) };
}

/** "Settles Inv #A-0001 in full, ₹ 1,200 of Inv #A-0002, ₹ 300 advance"; empty for no amount. */
export function allocationText(bills: readonly OwedBill[], amountPaise: number): string {
  if (!(amountPaise > 0)) return '';
  const { parts, advancePaise } = allocate(bills, amountPaise);
  const pieces = parts.map((part) =>
    part.full ? `${part.invoiceNo} in full` : `${shortRupees(part.amountPaise)} of ${part.invoiceNo}`,
  );
  if (advancePaise > 0) pieces.push(`${shortRupees(advancePaise)} advance`);
  const text = pieces.join(', ');
  return parts.length > 0 ? `Settles ${text}` : `Kept as ${text}`;
}
