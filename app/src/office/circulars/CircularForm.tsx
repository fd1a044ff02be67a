/*
 * Collects a circular in a dialog and posts it for publication now or at a chosen time. The time
 * is turned into an instant before anything is sent, and a time that cannot be read stops the post
 * with an error. The server's circular is handed to onDone on success; a refusal leaves the dialog
 * open with what was typed.
 */
import { officeFieldLimits } from '@qivsociety/contract/limits';
import { useState } from 'react';
import { Dialog, SelectField, TextField } from '../../ui';
import type { OfficeCircular } from '../api/content-types';
import { audienceBody, audienceOptions } from '../kit/audience';
import { FormSection } from '../kit/FormSection';
import styles from '../kit/Kit.module.css';
import { PublishChoice } from '../kit/PublishChoice';
import { TextAreaField } from '../kit/TextAreaField';
import { instantOf } from '../kit/when';
import type { OfficeStore } from '../office-store';

/** The publication time a form asks for: none for now, else the instant, or an error text. */
export function publishAtOf(at: string | null): { publish_at?: number } | string {
  // The caller tells the results apart by type: a string is an error, an object is spread into the
  // body. For "now" the object is empty, so the request has no publish_at at all.
  if (at === null) return {};
  const instant = instantOf(at);
  return instant === null ? 'Choose the date and time to publish at' : { publish_at: instant };
}

/**
 * Writes a circular: title, body, category, an optional reference, its audience (every member, owners or a wing),
 * published now or at a time; one published now may also go to its audience's phones as a notification.
 */
export function CircularForm({
  store,
  categories,
  wings,
  onClose,
  onDone,
}: {
  readonly store: OfficeStore;
  readonly categories: readonly string[];
  readonly wings: readonly string[];
  readonly onClose: () => void;
  readonly onDone: (circular: OfficeCircular) => void;
}) {
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Starts on the first category offered, or on "INFO" when the list is empty, in which case the
  // select has no options.
  const [category, setCategory] = useState(categories[0] ?? 'INFO');
  const [reference, setReference] = useState('');
  const [audience, setAudience] = useState('');
  // Null means publish now; a string is the chosen time, possibly not complete yet. The submit
  // label and the notify box both follow this value.
  const [at, setAt] = useState<string | null>(null);
  // Keeps its value when a time is chosen and the box disappears, so a tick may still be set then.
  // That is why the request checks the time as well as this flag.
  const [notify, setNotify] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');

  const publish = async () => {
    // Checked before busy is set, so the early return cannot leave the form stuck in its busy
    // state.
    const when = publishAtOf(at);
    if (typeof when === 'string') {
      setError(when);
      return;
    }
    setBusy(true);
    const reply = await store.api.post('writeCircular', {
      body: {
        title,
        body,
        category,
        reference,
        ...audienceBody(audience),
        ...when,
        // A scheduled circular is not news yet: members are notified only of one published now.
        ...(notify && at === null ? { notify_members: true } : {}),
      },
    });
    // Cleared for every kind of reply, so the form can be sent again after an error.
    setBusy(false);
    // The form does not close itself on success; that is left to whoever passed onDone.
    if (reply.ok) onDone(reply.data.circular);
    else if (reply.status === 401) store.sessionLapsed();
    else setError(reply.error);
  };

  return (
    <Dialog title="Write a circular" onClose={onClose}>
      <FormSection
        error={error}
        submit={{ label: at === null ? 'Publish now' : 'Schedule', onPress: () => void publish() }}
        busy={busy}
      >
        <TextField
          label="Title"
          value={title}
          onChange={setTitle}
          maxLength={officeFieldLimits.circular.title}
          className={styles.full}
        />
        <TextAreaField label="Body" value={body} onChange={setBody} maxLength={officeFieldLimits.circular.body} />
        <SelectField
          label="Category"
          value={category}
          onChange={setCategory}
          options={categories.map((value) => ({ value, label: value }))}
        />
        <TextField
          label="Reference (optional)"
          value={reference}
          onChange={setReference}
          maxLength={officeFieldLimits.circular.reference}
        />
        <SelectField label="Send to" value={audience} onChange={setAudience} options={audienceOptions(wings)} />
        <div className={styles.full}>
          <PublishChoice at={at} onChange={setAt} />
        </div>
        {at === null ? (
          <label className={`${styles.check} ${styles.full}`}>
            <input type="checkbox" checked={notify} onChange={(event) => setNotify(event.target.checked)} />
            Notify members
          </label>
        ) : null}
      </FormSection>
    </Dialog>
  );
}
