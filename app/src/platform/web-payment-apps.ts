import type { PaymentApps } from './services';

/**
 * Follows the address as a tapped link would: a phone's browser hands a upi:// link to the UPI app the member
 * chose, and the page stays where it is.
 */
export class WebPaymentApps implements PaymentApps {
  constructor(private readonly doc: Document = document) {}

  open(address: string): void {
    if (!address.startsWith('upi://')) return;
    const link = this.doc.createElement('a');
    link.href = address;
    link.rel = 'noopener';
    link.hidden = true;
    this.doc.body.append(link);
    link.click();
    link.remove();
  }
}
