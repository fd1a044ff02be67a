import { officeRoles, type OfficeRoleName } from '@qivsociety/contract/office-roles';

export { isOfficeRole, officeRoles } from '@qivsociety/contract/office-roles';
export type OfficeRole = OfficeRoleName;

/** Who may read and manage the society's members, and read its audit log. */
export const memberManagers: readonly OfficeRole[] = ['secretary'];
export const memberReaders: readonly OfficeRole[] = ['secretary', 'treasurer'];
/** Who manages the office users: their passkeys, disabling them, voiding set-up links. */
export const officeUserManagers: readonly OfficeRole[] = ['secretary'];
export const auditReaders: readonly OfficeRole[] = ['secretary', 'treasurer'];
/** Every signed-in office user: their own session and passkeys. */
export const everyRole: readonly OfficeRole[] = officeRoles;
/** Who publishes circulars, stories and polls, runs the helpdesk and amenities and writes the society's settings. */
export const contentManagers: readonly OfficeRole[] = ['secretary'];
export const contentReaders: readonly OfficeRole[] = ['secretary', 'treasurer'];
/** Who keeps the gate: checks passes, marks visitors in and out, asks flats about walk-ins. */
export const gateKeepers: readonly OfficeRole[] = ['guard'];
/** Who writes the society's bills, receipts and ledger, and who may read them. */
export const billWriters: readonly OfficeRole[] = ['treasurer'];
export const billReaders: readonly OfficeRole[] = ['secretary', 'treasurer'];
/** Who reads the gate's visits and daily help's attendance, the guards' work as the office reviews it. */
export const visitorReportReaders: readonly OfficeRole[] = ['secretary', 'treasurer'];
/** Who reads the society's profile, its bank account and UPI VPA among it, and who alone writes it. */
export const profileReaders: readonly OfficeRole[] = ['secretary', 'treasurer'];
export const profileWriters: readonly OfficeRole[] = ['secretary'];
/** Who sends the defaulters their dues reminders. */
export const dueReminders: readonly OfficeRole[] = ['treasurer', 'secretary'];
