/*
 * Loads the society's settings and lets an editor change the name, compliance text and meeting
 * caption together. The outer component waits for the data and only then mounts the form, which
 * copies the three texts into a draft of its own. Typing changes just that draft; saving posts it
 * whole and turns the result into a notice. A reader sees the same fields disabled and no save
 * button.
 */
import { officeFieldLimits } from '@qivsociety/contract/limits';
import { useState } from 'react';
import { ErrorLine, PrimaryButton, TextField } from '../../ui';
import type { SocietySettings } from '../api/content-types';
import { Notice, type NoticeState } from '../frame/Notice';
import styles from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { TextAreaField } from '../kit/TextAreaField';
import { officeWriteOf, useOfficeData } from '../kit/use-office-data';
import type { OfficeStore } from '../office-store';

/** The society's name, compliance text and meeting caption, as members read them in the governance tab. */
export function CaptionsSection({ store, editable }: { readonly store: OfficeStore; readonly editable: boolean }) {
  const { data, error } = useOfficeData(store, 'settings');
  return (
    <PageSection title="Society settings">
      <ErrorLine text={error} />
      {data === null ? (
        <p className={styles.hint}>Loading settings…</p>
      ) : (
        <CaptionsForm store={store} settings={data.settings} editable={editable} />
      )}
    </PageSection>
  );
}

/**
 * Mounted only once the settings have loaded, so its draft can start from real values.
 */
function CaptionsForm({
  store,
  settings,
  editable,
}: {
  readonly store: OfficeStore;
  readonly settings: SocietySettings;
  readonly editable: boolean;
}) {
  // Read once, on mount: a later change of `settings` does not overwrite what is being typed. Only
  // these three go into the request body, whatever else `settings` holds.
  const [draft, setDraft] = useState({
    name: settings.name,
    compliance: settings.compliance,
    agm_info: settings.agm_info,
  });
  // Also disables the button, so a second press cannot send the draft again while the first is
  // under way.
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<NoticeState>(null);
  const save = async () => {
    setBusy(true);
    // A null means saved and a string is the reason to show. The draft is kept in both cases, so a
    // refused text can be corrected and sent again.
    const failure = await officeWriteOf(store, 'writeSettings', { body: draft });
    setBusy(false);
    setNotice(
      failure === null
        ? { tone: 'ok', text: 'Saved; members see it in their next portal.' }
        : { tone: 'error', text: failure },
    );
  };
  return (
    <>
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      <div className={styles.form}>
        <TextField
          label="Society name"
          value={draft.name}
          maxLength={officeFieldLimits.settings.name}
          disabled={!editable}
          onChange={(name) => setDraft({ ...draft, name })}
        />
        <TextAreaField
          label="Compliance (only what has been checked)"
          value={draft.compliance}
          maxLength={officeFieldLimits.settings.compliance}
          disabled={!editable}
          onChange={(compliance) => setDraft({ ...draft, compliance })}
        />
        <TextAreaField
          label="Annual general meeting caption"
          value={draft.agm_info}
          maxLength={officeFieldLimits.settings.agm_info}
          disabled={!editable}
          onChange={(agm_info) => setDraft({ ...draft, agm_info })}
        />
      </div>
      {editable ? (
        <PrimaryButton label="Save settings" onPress={() => void save()} busy={busy} disabled={busy} />
      ) : null}
    </>
  );
}
