// The office API's replies as the console reads them: the contract's types, imported as types only so the
// console's bundle holds no schema code.

import type { ListedMember, OfficeMember as Member, OfficeSessionReply } from '@qivsociety/contract/office';

export type {
  AuditEntry,
  FlatType,
  ImportRow,
  Occupancy,
  OfficeRole,
  OfficeUserDisabledReply,
  OfficeUserPasskey,
  OfficeUserView,
  OfficeUsersReply,
  OpenSetupLink,
} from '@qivsociety/contract/office';

export type OfficeSessionInfo = Omit<OfficeSessionReply, 'ok'>;

/** A membership as a write gives it back, or as the list gives it with whether an invite is out. */
export type OfficeMember = Member & Partial<Pick<ListedMember, 'invited'>>;
