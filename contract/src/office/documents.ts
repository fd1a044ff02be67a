// The society's documents (bye-laws, AGM minutes, audit reports) as the office uploads them, and the pictures of
// its stories and amenities, uploaded to the server and served from its own media path.

import Type, { type Static } from 'typebox';
import { officeFieldLimits as limits } from '../limits';
import { epochMs, id, text } from './office-schemas';

/** The kinds a document is filed under, as members read them. */
export const documentKinds = ['Bye-laws', 'AGM minutes', 'Audit report', 'Other'] as const;

// No maxLength: the route's body limit bounds it, and the server's check of the decoded size says what is wrong.
const base64 = (description: string) => Type.String({ pattern: '^[A-Za-z0-9+/]*={0,2}$', description });

export const OfficeDocument = Type.Object({
  id,
  title: Type.String(),
  kind: Type.String({ description: 'One of the kinds' }),
  date: Type.String({ description: 'The day the document bears, YYYY-MM-DD' }),
  size_bytes: Type.Integer({ minimum: 0 }),
  uploaded_at: epochMs,
});

export const DocumentsReply = Type.Object({
  ok: Type.Literal(true),
  kinds: Type.Array(Type.String()),
  documents: Type.Array(OfficeDocument),
});

export const DocumentBody = Type.Object(
  {
    title: text(limits.document.title),
    kind: text(40, 'One of the kinds'),
    date: text(10, 'YYYY-MM-DD'),
    pdf: base64('The PDF, base64; at most 10 MB'),
  },
  { additionalProperties: false },
);

export const DocumentReply = Type.Object({ ok: Type.Literal(true), document: OfficeDocument });

export const PictureBody = Type.Object(
  { picture: base64('A JPEG, PNG or WebP, base64; at most 5 MB') },
  { additionalProperties: false },
);

export const PictureReply = Type.Object({
  ok: Type.Literal(true),
  path: Type.String({ description: 'The picture\'s media path, "/media/<id>.webp", for a story or an amenity' }),
  width: Type.Integer(),
  height: Type.Integer(),
  size_bytes: Type.Integer(),
});

export type OfficeDocument = Static<typeof OfficeDocument>;
export type DocumentsReply = Static<typeof DocumentsReply>;
export type DocumentBody = Static<typeof DocumentBody>;
export type PictureReply = Static<typeof PictureReply>;
