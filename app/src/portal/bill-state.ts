// Whether the society has raised a bill for the member at all. A live portal
// without one carries no invoice, nothing due and no line items; the dues cards
// then say so instead of showing a settled bill that was never there.

import type { SocietyPortalPayload } from './society-models';

export function noBillRaised(
  portal: Pick<SocietyPortalPayload, 'live' | 'invoiceNo' | 'dueAmount' | 'dueItems'>,
): boolean {
  return portal.live && portal.invoiceNo.trim() === '' && portal.dueAmount <= 0 && portal.dueItems.length === 0;
}
