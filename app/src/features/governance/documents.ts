// The society's documents: the list the governance tab shows, asked for once per society and token, and one
// document fetched and handed to the phone when the member opens it. Only what the society sent is shown: a list
// that could not be had says so, and an opened document is one the society delivered.

import type { FileSaver } from '../../platform/services';
import type { SocietyApiService } from '../../portal/society-api-service';
import type { SocietyDocument } from '../../portal/society-documents';
import { updateShell, type ShellSnapshot, type ShellStore } from '../../shell/shell-snapshot';
import { whileWaiting } from '../../shell/waiting';
import { fetchDocumentFile, fetchDocuments } from './documents-request';

export interface DocumentsContext {
  readonly store: ShellStore;
  readonly api: Pick<SocietyApiService, 'send' | 'sendsTokenInHeader'>;
  readonly files: FileSaver | null;
  readonly toast: (message: string) => void;
  readonly screen: { readonly mounted: boolean };
}

/** Which society's list, for which token: a list is never shown under another. Null without a token. */
export function documentsKey(state: ShellSnapshot): string | null {
  const { _token, _society } = state.session;
  return _token === null ? null : `${_society.id}\n${_token}`;
}

/** The key under which an opened document waits for its bytes (its button spins meanwhile). */
export const documentWaitingKey = (societyId: string, documentId: number): string =>
  `document:${societyId}:${String(documentId)}`;

/** Asks for the list unless it is there or on its way for the same society and token; `again` asks anyway. */
export async function loadDocuments({ store, api, screen }: DocumentsContext, again = false): Promise<void> {
  const state = store.get();
  const key = documentsKey(state);
  if (key === null) return;
  const shelf = state.member.documents;
  if (!again && shelf.status !== 'idle' && shelf.status !== 'failed' && shelf.key === key) return;
  updateShell(store, { member: { documents: { status: 'loading', key } } });
  const result = await fetchDocuments(api, state.session._society.id, state.session._token);
  // A switch of society or token while it was asked for leaves its answer unused.
  if (!screen.mounted || documentsKey(store.get()) !== key) return;
  updateShell(store, {
    member: {
      documents:
        result.kind === 'listed'
          ? { status: 'ready', key, documents: result.documents }
          : { status: 'failed', key, refused: result.refused },
    },
  });
}

export async function openDocument(context: DocumentsContext, document: SocietyDocument): Promise<void> {
  const { store, api, files, toast, screen } = context;
  const { _society, _token } = store.get().session;
  if (files === null) {
    toast('This browser cannot open documents');
    return;
  }
  const result = await whileWaiting(store, documentWaitingKey(_society.id, document.id), () =>
    fetchDocumentFile(api, _society.id, _token, document.id),
  );
  if (!screen.mounted) return;
  if (result.kind === 'file') {
    files.save({ name: result.name, type: 'application/pdf', bytes: result.bytes });
    toast(`Opened ${document.title}`);
  } else if (result.kind === 'refused') {
    toast(`Document not available: ${result.reason ?? 'the society refused it'}`);
    // Deleted by the office since the list came, most likely: the list is asked for again.
    void loadDocuments(context, true);
  } else {
    toast('Document not downloaded: check the connection and try again');
  }
}

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2024-09-29" as "29 Sep 2024"; any other text as it came. */
export function documentDateText(date: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const month = match ? months[Number(match[2]) - 1] : undefined;
  return match && month !== undefined ? `${String(Number(match[3]))} ${month} ${match[1] ?? ''}` : date;
}
