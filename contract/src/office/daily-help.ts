// Daily help in the console and at the desk: the secretary registers helpers for flats and prints their cards;
// the guard checks them in and out by code, QR or a search.

import Type, { type Static } from 'typebox';
import { helperFields, HelperRole } from '../daily-help';
import { helperLimits, officeFieldLimits } from '../limits';
import { epochMs, id, nullable, text } from './office-schemas';

export const OfficeHelperBody = Type.Object({
  ...helperFields,
  flats: Type.Array(Type.String({ minLength: 1, maxLength: officeFieldLimits.member.flat }), {
    minItems: 1,
    maxItems: 40,
    description: 'The flats served, as the office writes them',
  }),
});

export const HelperFlat = Type.Object({
  flat: Type.String(),
  paused: Type.Boolean(),
  pause_reason: Type.String(),
});

export const OfficeHelper = Type.Object({
  id,
  code: Type.String(),
  name: Type.String(),
  role: HelperRole,
  phone: Type.String(),
  days: Type.Array(Type.Integer()),
  from: Type.String(),
  to: Type.String(),
  has_photo: Type.Boolean(),
  flats: Type.Array(HelperFlat),
});

export const OfficeHelperReply = Type.Object({ ok: Type.Literal(true), helper: OfficeHelper });
export const OfficeHelpersReply = Type.Object({ ok: Type.Literal(true), helpers: Type.Array(OfficeHelper) });

export const HelperVerdict = Type.Enum(['due', 'off-schedule', 'paused', 'unknown'], {
  description:
    'due: on their days and hours; off-schedule: outside them, the guard decides; paused: every flat served ' +
    'paused them, refused; unknown: no such code',
});

export const DeskHelper = Type.Object({
  ...OfficeHelper.properties,
  inside: Type.Boolean(),
  since: nullable(epochMs),
  /** "Not due on Sundays", "Due 07:00–11:00"; empty when on time. */
  schedule_note: Type.String(),
  /** "Paused by A-1204: on leave till Monday", one per flat that paused them. */
  paused_notes: Type.Array(Type.String()),
});

export const HelperCheckBody = Type.Object({
  code: Type.Optional(text(officeFieldLimits.gate.code, 'The six digits as typed; spaces ignored')),
  qr: Type.Optional(text(officeFieldLimits.gate.qr, "The text of the helper card's QR symbol")),
});

export const HelperCheckReply = Type.Object({
  ok: Type.Literal(true),
  verdict: HelperVerdict,
  helper: nullable(DeskHelper),
});

export const HelperSearchQuery = Type.Object({ q: text(helperLimits.search, 'A name, a phone or a flat') });
export const HelperSearchReply = Type.Object({ ok: Type.Literal(true), helpers: Type.Array(DeskHelper) });
export const DeskHelperReply = Type.Object({ ok: Type.Literal(true), helper: DeskHelper });

export type OfficeHelper = Static<typeof OfficeHelper>;
export type DeskHelper = Static<typeof DeskHelper>;
export type HelperVerdict = Static<typeof HelperVerdict>;
