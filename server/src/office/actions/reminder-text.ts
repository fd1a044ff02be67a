// The words of a dues reminder and the WhatsApp link that carries them, as pure functions of the bill.
import { formatRupees } from '../../portal/money';

/**
 * The number wa.me wants for a flat's phone: India's 91 and the ten digits, whatever spaces, dashes, +91 or
 * leading 0 it was typed with; none for anything that is not an Indian mobile number.
 */
export function whatsAppNumber(phone: string): string | undefined {
  const digits = phone.replace(/\D/g, '');
  const national = /^(?:91|0)?([6-9]\d{9})$/.exec(digits)?.[1];
  return national === undefined ? undefined : `91${national}`;
}

export interface ReminderFacts {
  society: string;
  member: string;
  flat: string;
  invoiceNo: string;
  amountPaise: number;
  dueDate: string;
  /** The society's UPI id and the name payments go to, where it has one. */
  upi: { vpa: string; name: string } | null;
}

/** The message the member reads: what is owed, by when, and how to pay it by UPI. */
export function reminderMessage(facts: ReminderFacts): string {
  const lines = [
    `Dear ${facts.member},`,
    `A reminder from ${facts.society}: ${formatRupees(facts.amountPaise)} is due on bill ${facts.invoiceNo} for flat ${facts.flat}, due date ${facts.dueDate}.`,
    facts.upi
      ? `Pay by UPI to ${facts.upi.vpa} (${facts.upi.name}) with the note "Bill ${facts.invoiceNo}", or tap Pay in the QivSociety app.`
      : 'Tap Pay in the QivSociety app to see how to pay, or pay at the society office.',
    'If you have paid already, please ignore this message.',
  ];
  return lines.join('\n');
}

/** A wa.me link that opens WhatsApp with the text ready, to the member's number where the flat record has one. */
export function whatsAppLink(phone: string, text: string): string {
  const number = whatsAppNumber(phone) ?? '';
  return `https://wa.me/${number}?text=${encodeURIComponent(text)}`;
}
