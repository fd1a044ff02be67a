// The request of a receipt's or bill's PDF.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import { actionOutcome } from '../../portal/action-reply';
import type { SocietyApiService } from '../../portal/society-api-service';
import { bearerCredentials } from '../../portal/token-auth';

/** A member's printed paper: a receipt by its number or a bill by its invoice number. */
export type PaperAsk = { readonly kind: 'receipt' | 'bill'; readonly number: string };

/** The paper's bytes, or the reason there are none, in words for the member. */
export type PaperReply =
  | { readonly ok: true; readonly bytes: Uint8Array; readonly type: string; readonly name: string }
  | { readonly ok: false; readonly error: string };

/**
 * A receipt's or bill's PDF, asked with the token in the Authorization header only: the society refuses a
 * paper whose address carries the token, as addresses stay in histories and logs.
 */
export async function fetchPaper(
  api: Pick<SocietyApiService, 'send'>,
  societyId: string,
  token: string | null,
  paper: PaperAsk,
): Promise<PaperReply> {
  if (bearerCredentials(token) === null) return { ok: false, error: 'Connect your flat to download its papers' };
  try {
    const request = { token, tokenHeader: 'always', accept: 'application/pdf' } as const;
    const response =
      paper.kind === 'receipt'
        ? await api.send(memberRoutes.receipt, {
            ...request,
            query: { society_id: societyId, receipt_no: paper.number },
          })
        : await api.send(memberRoutes.bill, { ...request, query: { society_id: societyId, invoice_no: paper.number } });
    const type = response.headers['content-type'] ?? '';
    if (response.status === 200 && type.startsWith('application/pdf')) {
      const name = `${paper.number.replace(/[^A-Za-z0-9-]+/g, '-')}.pdf`;
      return { ok: true, bytes: response.body, type: 'application/pdf', name };
    }
    const outcome = actionOutcome(response);
    const said = outcome.confirmed ? null : outcome.reason;
    return { ok: false, error: said ?? `The society could not print this ${paper.kind}` };
  } catch {
    return { ok: false, error: 'The society could not be reached; try again' };
  }
}
