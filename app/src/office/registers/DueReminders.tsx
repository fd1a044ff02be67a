/*
 * Sends payment reminders in two steps, with a dialog between them. The button fetches a preview
 * for the asOf date, the dialog shows whom it would reach, and only its Remind button posts the
 * request. The reply then fills a list below, where each member reminded has a WhatsApp link for
 * the user to open. Each step keeps its reply in its own state, preview or sent, and the two share
 * busy and error.
 */
import type { RecentReminder, RemindersPreviewReply, RemindersSentReply } from '@qivsociety/contract/office';
import { useState } from 'react';
import { Dialog, ErrorLine, OutlinedButton, PrimaryButton } from '../../ui';
import styles from '../billing/Billing.module.css';
import { paiseText } from '../billing/money-text';
import kit from '../kit/Kit.module.css';
import { RecordHeading, RecordList } from '../kit/RecordList';
import type { OfficeStore } from '../office-store';
import { pushText, reminderConfirmText } from './reminder-texts';

/**
 * Used in the dialog and again under the sent list, each time with the lines of that step's own
 * reply. With no lines it draws nothing, so no empty list is announced.
 */
function RecentlyReminded({ lines }: { readonly lines: readonly RecentReminder[] }) {
  if (lines.length === 0) return null;
  return (
    <ul className={kit.list} aria-label="Reminded lately">
      {lines.map((line) => (
        <li key={line.membership_id} className={kit.meta}>
          {`${line.flat} · ${line.member}: reminded on ${line.reminded_on}`}
        </li>
      ))}
    </ul>
  );
}

/**
 * Send reminders to the defaulters the register lists: the count is confirmed first, then each member reminded
 * gets a line with their WhatsApp message to send, and those reminded in the last 3 days are named with the day.
 */
export function DueReminders({ store, asOf }: { readonly store: OfficeStore; readonly asOf: string }) {
  // The dialog is open exactly while this is set, so closing it means setting null.
  const [preview, setPreview] = useState<RemindersPreviewReply | null>(null);
  // Stays in place until another send succeeds, so the WhatsApp links remain usable while a new
  // preview is looked at.
  const [sent, setSent] = useState<RemindersSentReply | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Both steps end here when refused. A 401 goes to the store as a lapsed session and leaves the
  // error line alone; other refusals show the server's own words.
  const failed = (reply: { status: number; error: string }) => {
    if (reply.status === 401) store.sessionLapsed();
    else setError(reply.error);
  };

  const ask = async () => {
    setBusy(true);
    // Clears the error of an earlier try. send does not need to do this, because it can be reached
    // only through a preview fetched here.
    setError('');
    const reply = await store.api.get('reminders', { query: { as_of: asOf } });
    setBusy(false);
    if (reply.ok) setPreview(reply.data);
    else failed(reply);
  };

  const send = async () => {
    // Takes the dialog away before posting, so Remind cannot be pressed twice. The main button
    // shows busy meanwhile.
    setPreview(null);
    setBusy(true);
    // Only the date is sent, not the previewed members. Whom the server reminded is known from its
    // reply alone, which is why the list below is drawn from sent and never from preview.
    const reply = await store.api.post('sendReminders', { body: { as_of: asOf } });
    setBusy(false);
    if (reply.ok) setSent(reply.data);
    else failed(reply);
  };

  // With nobody to remind, the dialog still opens to explain it but offers only Cancel. A line
  // without a phone number keeps its link, with a label telling the user to choose the chat.
  return (
    <>
      <div className={styles.actions}>
        <PrimaryButton label="Send reminders" busy={busy} onPress={() => void ask()} />
      </div>
      <ErrorLine text={error} />
      {preview ? (
        <Dialog title="Send reminders" onClose={() => setPreview(null)}>
          <p className={kit.hint}>{reminderConfirmText(preview)}</p>
          <RecentlyReminded lines={preview.recently_reminded} />
          <div className={kit.actions}>
            {preview.to_remind.length > 0 ? (
              <PrimaryButton label={`Remind ${String(preview.to_remind.length)}`} onPress={() => void send()} />
            ) : null}
            <OutlinedButton label="Cancel" onPress={() => setPreview(null)} />
          </div>
        </Dialog>
      ) : null}
      {sent ? (
        <>
          <h2 className={kit.section}>Reminders sent</h2>
          <RecordList
            label="Reminders sent"
            records={sent.sent}
            loadingText=""
            emptyText="Nobody was reminded."
            keyOf={(line) => line.membership_id}
          >
            {(line) => (
              <>
                <RecordHeading title={`${line.flat} · ${line.member}`}>
                  <a
                    className={styles.link}
                    href={line.whatsapp_url}
                    target="_blank"
                    rel="noopener noreferrer"
                    aria-label={`WhatsApp message to ${line.member}`}
                  >
                    {line.has_phone ? 'Send on WhatsApp' : 'Send on WhatsApp (choose the chat)'}
                  </a>
                </RecordHeading>
                <span className={kit.meta}>
                  {`${paiseText(line.amount_paise)} due ${line.due_date} on ${line.invoice_no} · ${pushText(line)}`}
                </span>
              </>
            )}
          </RecordList>
          <RecentlyReminded lines={sent.recently_reminded} />
        </>
      ) : null}
    </>
  );
}
