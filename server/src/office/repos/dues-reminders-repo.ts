import type { SqlRunner } from '../../db/sql';

/** A membership of the society as a reminder needs it: where WhatsApp reaches it, whether push does, and when. */
export interface ReminderContactRow {
  membership_id: number;
  phone: string;
  allows_push: boolean;
  reminded_at: number | null;
}

export interface NewDuesReminder {
  societyId: number;
  membershipId: number;
  invoiceNo: string;
  amountPaise: number;
}

export interface DuesRemindersRepo {
  /** Every membership of the society with its phone, push subscriptions and last reminder. */
  contacts(societyId: number): Promise<ReminderContactRow[]>;
  /**
   * Records a reminder unless the membership had one after `since`; false when it had (another office bearer's,
   * sent meanwhile), so two sends at once remind a member once.
   */
  claim(reminder: NewDuesReminder, now: number, since: number): Promise<boolean>;
}

export function createDuesRemindersRepo(sql: SqlRunner): DuesRemindersRepo {
  const contacts = sql.prepare<Record<string, unknown>>(
    `SELECT ms.id AS membership_id, ms.phone,
       CASE WHEN EXISTS (SELECT 1 FROM push_subscriptions s WHERE s.membership_id = ms.id) THEN 1 ELSE 0 END
         AS allows_push,
       r.reminded_at
     FROM memberships ms LEFT JOIN dues_reminders r ON r.membership_id = ms.id
     WHERE ms.society_id = ?`,
  );
  const claim = sql.prepare<{ membership_id: number }>(
    `INSERT INTO dues_reminders (membership_id, society_id, reminded_at, invoice_no, amount_paise)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (membership_id) DO UPDATE SET reminded_at = excluded.reminded_at,
       invoice_no = excluded.invoice_no, amount_paise = excluded.amount_paise
     WHERE dues_reminders.reminded_at <= ?
     RETURNING membership_id`,
  );
  return {
    async contacts(societyId) {
      return (await contacts.all(societyId)).map((r) => ({
        membership_id: Number(r.membership_id),
        phone: typeof r.phone === 'string' ? r.phone : '',
        allows_push: Number(r.allows_push) === 1,
        reminded_at: r.reminded_at === null || r.reminded_at === undefined ? null : Number(r.reminded_at),
      }));
    },
    async claim(reminder, now, since) {
      const row = await claim.get(
        reminder.membershipId,
        reminder.societyId,
        now,
        reminder.invoiceNo,
        reminder.amountPaise,
        since,
      );
      return row !== undefined;
    },
  };
}
