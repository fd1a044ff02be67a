// The office's visitor report: the gate's visits (passes, walk-ins, deliveries) and daily help's attendance over
// a span of India days, for one flat or gate or all, as tables the console shows and downloads as CSV.

import Type, { type Static } from 'typebox';
import { officeFieldLimits } from '../limits';
import { RegisterTable } from './registers';

const limits = officeFieldLimits.gate;

export const VisitorReportFilter = Type.Object({
  from: Type.Optional(
    Type.String({ maxLength: 10, description: 'The first day, "2027-01-01", India; today by default' }),
  ),
  to: Type.Optional(Type.String({ maxLength: 10, description: 'The last day, included; the first day by default' })),
  flat: Type.Optional(
    Type.String({ maxLength: limits.flat, description: 'One flat, however typed ("a 101", "A-0101")' }),
  ),
  gate: Type.Optional(Type.String({ maxLength: limits.gate, description: 'One gate, as the desk records it' })),
});

export const VisitorReportReply = Type.Object({
  ok: Type.Literal(true),
  visits: RegisterTable,
  attendance: RegisterTable,
  /** The gates the society's desks have recorded, for the filter. */
  gates: Type.Array(Type.String()),
  /** Either table holds more rows than the page shows: the CSV has them all. */
  more: Type.Boolean(),
});

export const VisitorReportExportBody = Type.Intersect([
  VisitorReportFilter,
  Type.Object({ section: Type.Enum(['visits', 'attendance']) }),
]);

export type VisitorReportFilter = Static<typeof VisitorReportFilter>;
export type VisitorReportReply = Static<typeof VisitorReportReply>;
export type VisitorReportExportBody = Static<typeof VisitorReportExportBody>;
