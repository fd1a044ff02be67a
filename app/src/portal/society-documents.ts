// The society's documents as the governance tab lists them, read from the society's reply. Only what the society
// listed is shown: a reply that cannot be read is a failure, never a made-up list.

import type { DocumentsListReply, MemberDocument } from '@qivsociety/contract';
import type { HttpResponse } from '../platform/services';
import { actionOutcome } from './action-reply';
import type { WireObject } from './wire-object';
import { intOrDefault, listOf, textOrDefault } from './value-conversions';

export interface SocietyDocument {
  readonly id: number;
  readonly title: string;
  readonly kind: string;
  /** The day it bears, "2024-09-29". */
  readonly date: string;
  readonly sizeBytes: number;
}

/** The list for one society and token, as far as it has been asked for. */
export type DocumentShelf =
  | { readonly status: 'idle' }
  | { readonly status: 'loading'; readonly key: string }
  | { readonly status: 'ready'; readonly key: string; readonly documents: readonly SocietyDocument[] }
  | { readonly status: 'failed'; readonly key: string; readonly refused: boolean };

export const idleShelf: DocumentShelf = Object.freeze({ status: 'idle' });

function documentOf(item: WireObject<MemberDocument>): SocietyDocument | null {
  const id = intOrDefault(item, 'id', 0);
  const title = textOrDefault(item, 'title', '').trim();
  if (id <= 0 || title === '') return null;
  return {
    id,
    title,
    kind: textOrDefault(item, 'kind', ''),
    date: textOrDefault(item, 'date', ''),
    sizeBytes: Math.max(0, intOrDefault(item, 'size_bytes', 0)),
  };
}

/** The documents of a confirmed reply; null for a refusal or an unreadable one. */
export function documentsFromResponse(response: HttpResponse): readonly SocietyDocument[] | null {
  const outcome = actionOutcome(response);
  if (!outcome.confirmed) return null;
  const reply = outcome.reply as WireObject<DocumentsListReply>;
  return listOf(reply, 'documents', documentOf).filter((d): d is SocietyDocument => d !== null);
}

/** "2.4 MB", "180 KB": a document's size as members read it. */
export function documentSizeText(bytes: number): string {
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  return `${String(Math.max(1, Math.round(bytes / 1024)))} KB`;
}
