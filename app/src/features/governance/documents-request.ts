// The requests of the society's documents: their list, and one document's PDF. Both never fail towards the
// caller: the result says what came, or why nothing did.

import { memberRoutes } from '@qivsociety/contract/member-routes';
import { actionOutcome } from '../../portal/action-reply';
import type { SocietyApiService } from '../../portal/society-api-service';
import { documentsFromResponse, type SocietyDocument } from '../../portal/society-documents';

type Api = Pick<SocietyApiService, 'send' | 'sendsTokenInHeader'>;

/** The society's documents, or why there are none to show: `refused` when the society said no to this token. */
export type DocumentsResult =
  | { readonly kind: 'listed'; readonly documents: readonly SocietyDocument[] }
  | { readonly kind: 'failed'; readonly refused: boolean };

/** One document's PDF, or why it did not come: the society's own text when it refused. */
export type DocumentFileResult =
  | { readonly kind: 'file'; readonly name: string; readonly bytes: Uint8Array }
  | { readonly kind: 'refused'; readonly reason: string | null }
  | { readonly kind: 'failed' };

// A document is at most 10 MB; a slow phone line needs its time for that.
const documentFileLimitBytes = 11 * 1024 * 1024;
const documentFileTimeoutMs = 120_000;

/** The file name the society gave in Content-Disposition, letters, digits, dashes and dots only. */
function attachmentName(header: string | undefined): string {
  const given = /filename="([A-Za-z0-9._-]{1,120})"/.exec(header ?? '')?.[1];
  return given !== undefined && given.toLowerCase().endsWith('.pdf') ? given : 'document.pdf';
}

/**
 * The society's documents (bye-laws, AGM minutes, audit reports) for the member. Only with the token in the
 * header: a server that has not said it takes one keeps no documents either, and its list is empty.
 */
export async function fetchDocuments(api: Api, societyId: string, token: string | null): Promise<DocumentsResult> {
  if (!api.sendsTokenInHeader(token)) return { kind: 'listed', documents: [] };
  try {
    const response = await api.send(memberRoutes.documents, {
      query: { society_id: societyId },
      token,
      timeout: 'read',
    });
    const documents = documentsFromResponse(response);
    if (documents !== null) return { kind: 'listed', documents };
    return { kind: 'failed', refused: response.status === 401 || response.status === 403 };
  } catch {
    return { kind: 'failed', refused: false };
  }
}

/**
 * One document's PDF. A POST with the token in the header (once the server takes one) and in the body, never in
 * the address, which browsers, proxies and logs keep.
 */
export async function fetchDocumentFile(
  api: Api,
  societyId: string,
  token: string | null,
  documentId: number,
): Promise<DocumentFileResult> {
  try {
    const response = await api.send(memberRoutes.documentFile, {
      body: { society_id: societyId, token, document_id: documentId },
      token,
      accept: 'application/pdf',
      timeout: documentFileTimeoutMs,
      maxBodyBytes: documentFileLimitBytes,
    });
    const isPdf = (response.headers['content-type'] ?? '').toLowerCase().startsWith('application/pdf');
    if (response.status === 200 && isPdf) {
      return { kind: 'file', name: attachmentName(response.headers['content-disposition']), bytes: response.body };
    }
    const outcome = actionOutcome(response);
    return !outcome.confirmed && outcome.refused ? { kind: 'refused', reason: outcome.reason } : { kind: 'failed' };
  } catch {
    return { kind: 'failed' };
  }
}
