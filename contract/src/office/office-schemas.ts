// Pieces every office request and reply is built from.

import Type from 'typebox';

/** A record's id in a path or query: the digits of a positive integer. */
export const idText = Type.String({ pattern: '^[1-9][0-9]{0,15}$' });

export const IdParams = Type.Object({ id: idText });

/** A record's id in a reply. */
export const id = Type.Integer({ minimum: 1 });

export const text = (maxLength: number, description?: string) =>
  Type.String({ maxLength, ...(description === undefined ? {} : { description }) });

export const nullable = <T extends Type.TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A moment as epoch milliseconds. */
export const epochMs = Type.Integer({ description: 'Epoch milliseconds' });

/** Epoch milliseconds, as the console sends a chosen time. */
export const epochMsField = Type.Integer({
  minimum: 0,
  maximum: 8_640_000_000_000_000,
  description: 'Epoch milliseconds',
});

/** The reply of a write that has nothing more to say. */
export const OfficeDone = Type.Object({ ok: Type.Literal(true) });
