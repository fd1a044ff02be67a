// The gate desk's replies as it reads them: the contract's types, imported as types only.

import type { GateCheckReply, GuardDayReply } from '@qivsociety/contract/office';

export type { DeskPass, DeskWalkIn, GateFlatRecord, PassVerdict, WalkInStatus } from '@qivsociety/contract/office';

export type CheckReply = Omit<GateCheckReply, 'ok'>;
export type GuardDay = Omit<GuardDayReply, 'ok'>;

export type { DeskHelper, HelperVerdict } from '@qivsociety/contract/office';
