// The society's documents as members read them: the list, and one document's PDF fetched with the token in a
// header or the body, never in the address.

import Type, { type Static } from 'typebox';
import { fieldLimits, queryTextLimit } from './limits';
import { identity } from './member-actions';

export const DocumentsQuery = Type.Object({
  society_id: Type.String({ maxLength: fieldLimits.society_id }),
  token: Type.Optional(
    Type.String({ maxLength: queryTextLimit, description: 'The member token; a Bearer header is taken before it' }),
  ),
});

export const MemberDocument = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  title: Type.String(),
  kind: Type.String({ description: 'Bye-laws, AGM minutes, Audit report or Other' }),
  date: Type.String({ description: 'The day the document bears, YYYY-MM-DD' }),
  size_bytes: Type.Integer({ minimum: 0 }),
});

export const DocumentsListReply = Type.Object({ ok: Type.Literal(true), documents: Type.Array(MemberDocument) });

export const DocumentFileBody = Type.Object({
  ...identity,
  document_id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
});

export type MemberDocument = Static<typeof MemberDocument>;
export type DocumentsListReply = Static<typeof DocumentsListReply>;
export type DocumentFileBody = Static<typeof DocumentFileBody>;
