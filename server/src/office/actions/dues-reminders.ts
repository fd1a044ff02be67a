import type { RecentReminder, ReminderPreview, SentReminder } from '@qivsociety/contract/office';
import { AppError } from '../../app-error';
import { dueDateText } from '../../portal/bill-pdf';
import { dateText } from '../../portal/clock-text';
import { formatRupees, rupees } from '../../portal/money';
import { sendToSubscriptions } from '../../push/notify-member';
import type { PushService } from '../../push/push-service';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import { defaulterDues } from './registers';
import { reminderMessage, whatsAppLink, whatsAppNumber } from './reminder-text';

/** A member is reminded at most once in this long, however often the office presses Send. */
export const reminderGapMs = 3 * 86_400_000;

// A reminder unread for a day is stale news; the phone's app shows the dues anyway.
const reminderTtlSeconds = 24 * 60 * 60;

interface Target extends ReminderPreview {
  phone: string;
}

interface Plan {
  due: Target[];
  recent: RecentReminder[];
  society: string;
  upi: { vpa: string; name: string } | null;
}

/** The defaulters as of the day, split into those a reminder may go to now and those reminded too lately. */
async function planOf(repos: Repos, societyId: number, asOfDay: number, now: number): Promise<Plan> {
  const [bills, contacts, society, profile] = await Promise.all([
    repos.office.registers.bills(societyId),
    repos.office.duesReminders.contacts(societyId),
    repos.societies.find(societyId),
    repos.office.societyProfile.of(societyId),
  ]);
  const byMembership = new Map(contacts.map((contact) => [contact.membership_id, contact]));
  const billById = new Map(bills.map((bill) => [bill.id, bill]));
  const plan: Plan = {
    due: [],
    recent: [],
    society: society?.name ?? 'the society',
    upi:
      profile.upi_vpa === ''
        ? null
        : { vpa: profile.upi_vpa, name: profile.bank_account_name || (society?.name ?? '') },
  };
  for (const dues of defaulterDues(bills, asOfDay)) {
    const contact = byMembership.get(dues.membership_id);
    const bill = billById.get(dues.bill_id);
    if (!contact || !bill) continue;
    const who = { membership_id: dues.membership_id, flat: dues.flat, member: dues.member };
    if (contact.reminded_at !== null && contact.reminded_at > now - reminderGapMs) {
      plan.recent.push({ ...who, reminded_on: dateText(contact.reminded_at) });
      continue;
    }
    plan.due.push({
      ...who,
      invoice_no: dues.invoice_no,
      amount_paise: dues.outstanding_paise,
      due_date: dueDateText(bill),
      allows_push: contact.allows_push,
      has_phone: whatsAppNumber(contact.phone) !== undefined,
      phone: contact.phone,
    });
  }
  return plan;
}

const preview = ({ phone: _phone, ...line }: Target): ReminderPreview => line;

/** Who Send reminders would reach now, for the office to confirm first. */
export async function reminderPreview(repos: Repos, societyId: number, asOfDay: number, now: number) {
  const plan = await planOf(repos, societyId, asOfDay, now);
  return { to_remind: plan.due.map(preview), recently_reminded: plan.recent };
}

/**
 * Reminds each defaulter not reminded in the last 3 days: the reminder and its audit row are written first, one
 * transaction for all, then the push goes to the phones of members who allowed it, and the office gets each
 * member's WhatsApp message to send by hand.
 */
export async function sendReminders(
  repos: Repos,
  actor: OfficeActor,
  asOfDay: number,
  now: number,
  push: PushService | null,
): Promise<{ sent: SentReminder[]; recently_reminded: RecentReminder[] }> {
  const plan = await planOf(repos, actor.societyId, asOfDay, now);
  if (plan.due.length === 0) throw new AppError(409, 'Everyone owing was reminded in the last 3 days');
  const claimed = await officeWrite(repos, actor, now, async (tx, audit) => {
    const done: Target[] = [];
    for (const target of plan.due) {
      const fresh = await tx.office.duesReminders.claim(
        {
          societyId: actor.societyId,
          membershipId: target.membership_id,
          invoiceNo: target.invoice_no,
          amountPaise: target.amount_paise,
        },
        now,
        now - reminderGapMs,
      );
      if (!fresh) continue;
      await audit.record({
        action: 'dues.remind',
        subject: `membership:${String(target.membership_id)}`,
        membershipId: target.membership_id,
        after: {
          invoice_no: target.invoice_no,
          amount: rupees(target.amount_paise),
          due_date: target.due_date,
          push: target.allows_push,
          whatsapp: target.has_phone ? 'to the flat’s number' : 'for the office to address',
        },
      });
      done.push(target);
    }
    if (done.length === 0) throw new AppError(409, 'These members were reminded meanwhile; look again');
    return done;
  });
  const sent = await Promise.all(
    claimed.map(async ({ phone, allows_push, ...line }): Promise<SentReminder> => {
      const facts = {
        society: plan.society,
        member: line.member,
        flat: line.flat,
        invoiceNo: line.invoice_no,
        amountPaise: line.amount_paise,
        dueDate: line.due_date,
        upi: plan.upi,
      };
      const pushed = allows_push && push !== null ? await pushReminder(repos, push, line, facts.society) : 0;
      return { ...line, whatsapp_url: whatsAppLink(phone, reminderMessage(facts)), pushed };
    }),
  );
  return { sent, recently_reminded: plan.recent };
}

async function pushReminder(
  repos: Repos,
  push: PushService,
  line: Pick<SentReminder, 'membership_id' | 'invoice_no' | 'amount_paise' | 'due_date'>,
  society: string,
): Promise<number> {
  try {
    const subscriptions = await repos.pushSubscriptions.ofMembership(line.membership_id);
    const message = JSON.stringify({
      kind: 'dues-reminder',
      payload: {
        invoice_no: line.invoice_no,
        title: `Dues reminder from ${society}`,
        message: `${formatRupees(line.amount_paise)} due on bill ${line.invoice_no}, due date ${line.due_date}`,
      },
    });
    return (await sendToSubscriptions(repos, subscriptions, message, reminderTtlSeconds, push)).delivered;
  } catch {
    // The reminder stands and its WhatsApp message is there; a push that could not go is only not counted.
    return 0;
  }
}
