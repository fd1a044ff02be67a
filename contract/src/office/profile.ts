// The society as the secretary describes it: its managing committee, and its profile (address, registration,
// GSTIN, bank account and UPI VPA) for members, receipts and collections.

import Type, { type Static } from 'typebox';
import { officeFieldLimits as limits } from '../limits';
import { id, idText, text } from './office-schemas';

/**
 * A key the schema does not name makes the request invalid. The rule covers only the object it is
 * given, not those nested in it, which is why bank_account below calls it again.
 */
const body = <P extends Type.TProperties>(properties: P) => Type.Object(properties, { additionalProperties: false });

/**
 * initials and badge are derived, so CommitteeMemberBody has no such keys, and sending a member
 * from this reply straight back would be refused for them and for id.
 */
export const OfficeCommitteeMember = Type.Object({
  id,
  name: Type.String(),
  role: Type.String({ description: 'The office held, e.g. "Chairman"' }),
  phone: Type.String({ description: 'Empty when none is given' }),
  initials: Type.String({ description: "Made from the name; the members' app shows them in the avatar" }),
  badge: Type.String({ description: 'Made from the role, upper case' }),
});

export const CommitteeReply = Type.Object({
  ok: Type.Literal(true),
  committee: Type.Array(OfficeCommitteeMember, { description: 'In the order members see them' }),
});

/**
 * text() sets only an upper length, so an empty name or role passes this schema; only a missing
 * one fails. phone may be left out here, while the reply always carries it, empty for none.
 */
export const CommitteeMemberBody = body({
  name: text(limits.committee.name),
  role: text(limits.committee.role),
  phone: Type.Optional(text(limits.committee.phone)),
});

/**
 * Ids travel here as digit strings although the reply gives integers: 12 is sent as "12", while
 * "0" and "012" fail the pattern. The schema checks only the form of each id and the length of the
 * list, so a repeated id or a list short of one member still passes it.
 */
export const CommitteeOrderBody = body({
  ids: Type.Array(idText, {
    maxItems: limits.committee.members,
    description: "Every member's id, in the new order",
  }),
});

/**
 * All five texts are present in a reply, whereas the body lets bank_name and branch be left out.
 */
export const BankAccount = Type.Object({
  account_name: Type.String(),
  account_number: Type.String(),
  ifsc: Type.String(),
  bank_name: Type.String(),
  branch: Type.String(),
});

/**
 * name is for reading only: SocietyProfileBody does not list it, so a client has to drop it before
 * sending an edited profile back.
 */
export const SocietyProfile = Type.Object({
  name: Type.String({ description: "The society's name (written on the settings page)" }),
  address: Type.String(),
  reg_no: Type.String({ description: 'Registration number' }),
  gstin: Type.String({ description: 'Empty for a society not registered for GST' }),
  bank_account: BankAccount,
  upi_vpa: Type.String({ description: 'e.g. society@okbank; empty when none' }),
});

export const SocietyProfileReply = Type.Object({ ok: Type.Literal(true), profile: SocietyProfile });

/**
 * gstin, account_number and ifsc may run past their limits by the amounts added here, so a text 3
 * characters over the gstin limit still passes. Passing this schema therefore does not prove that
 * a value fits limits.profile. bank_account may be absent, but once sent it needs account_name,
 * account_number and ifsc.
 */
export const SocietyProfileBody = body({
  address: text(limits.profile.address),
  reg_no: text(limits.settings.reg_no),
  gstin: Type.Optional(text(limits.profile.gstin + 5)),
  bank_account: Type.Optional(
    body({
      account_name: text(limits.profile.account_name),
      account_number: text(limits.profile.account_number + 10),
      ifsc: text(limits.profile.ifsc + 5),
      bank_name: Type.Optional(text(limits.profile.bank_name)),
      branch: Type.Optional(text(limits.profile.branch)),
    }),
  ),
  upi_vpa: Type.Optional(text(limits.profile.upi_vpa)),
});

export type OfficeCommitteeMember = Static<typeof OfficeCommitteeMember>;
export type CommitteeReply = Static<typeof CommitteeReply>;
export type CommitteeMemberBody = Static<typeof CommitteeMemberBody>;
export type CommitteeOrderBody = Static<typeof CommitteeOrderBody>;
export type BankAccount = Static<typeof BankAccount>;
export type SocietyProfile = Static<typeof SocietyProfile>;
export type SocietyProfileReply = Static<typeof SocietyProfileReply>;
export type SocietyProfileBody = Static<typeof SocietyProfileBody>;
