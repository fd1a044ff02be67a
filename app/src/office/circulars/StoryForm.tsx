/*
 * Collects a story's texts, its picture and its publishing time, then posts them as one record.
 * The text fields and the picture share one draft object, while the time is held apart because
 * publishAtOf must check and convert it before sending. The submit button is marked busy both
 * during a picture upload and during the post. A successful reply goes to onDone, and the parent
 * decides what happens to the dialog.
 */
import { officeFieldLimits } from '@qivsociety/contract/limits';
import { useState } from 'react';
import type { OfficeStory } from '../api/content-types';
import { draftFieldsOf } from '../kit/draft-field';
import { FormSection } from '../kit/FormSection';
import styles from '../kit/Kit.module.css';
import { PictureField } from '../kit/PictureField';
import { PublishChoice } from '../kit/PublishChoice';
import type { OfficeStore } from '../office-store';
import { publishAtOf } from './CircularForm';
import { Dialog } from '../../ui';

/** Adds a picture story: label, title, subtitle and a picture uploaded to the society's media. */
export function StoryForm({
  store,
  onClose,
  onDone,
}: {
  readonly store: OfficeStore;
  readonly onClose: () => void;
  readonly onDone: (story: OfficeStory) => void;
}) {
  // The keys match the names the post body uses, since the draft is spread into it unchanged. The
  // image starts empty and is filled by PictureField.
  const [draft, setDraft] = useState({ label: '', title: '', subtitle: '', image: '' });
  const [at, setAt] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // Kept apart from busy because PictureField reports its own progress; either flag alone marks
  // the form as busy.
  const [uploading, setUploading] = useState(false);
  const field = draftFieldsOf(draft, setDraft);
  const add = async () => {
    // publishAtOf answers in two shapes: a string is a message to show, and anything else is an
    // object whose fields go into the body. The check must come before the spread, as spreading a
    // string would add its characters as numbered keys.
    const when = publishAtOf(at);
    if (typeof when === 'string') {
      setError(when);
      return;
    }
    setBusy(true);
    const reply = await store.api.post('writeStory', { body: { ...draft, ...when } });
    setBusy(false);
    // A 401 means the session is gone, so the store is told instead of an error being shown in the
    // form. Other failures keep the dialog and the draft, so the user can correct and resend.
    if (reply.ok) onDone(reply.data.story);
    else if (reply.status === 401) store.sessionLapsed();
    else setError(reply.error);
  };
  return (
    <Dialog title="Add a story" onClose={onClose}>
      <FormSection error={error} submit={{ label: 'Add story', onPress: () => void add() }} busy={busy || uploading}>
        {field('label', 'Label', officeFieldLimits.story.label)}
        {field('title', 'Title', officeFieldLimits.story.title)}
        {field('subtitle', 'Subtitle', officeFieldLimits.story.subtitle)}
        <PictureField
          store={store}
          value={draft.image}
          onChange={(image) => setDraft({ ...draft, image })}
          onBusy={setUploading}
        />
        <div className={styles.full}>
          <PublishChoice at={at} onChange={setAt} />
        </div>
      </FormSection>
    </Dialog>
  );
}
