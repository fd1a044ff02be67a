/*
 * Registers helpers through a form and lists those already registered, each with a link to a
 * printable card. One draft object holds the whole form, and set merges partial changes into it.
 * Saving checks the draft, posts it, shows the new helper's code, empties the form and reloads the
 * list below. Days are numbers from 1 for Monday to 7 for Sunday throughout, and dayLabels turns
 * them back into names.
 */
import { helperDraftError, helperRoleTexts } from '@qivsociety/contract/helper-draft';
import { useState } from 'react';
import { DateField, SelectField, TextField } from '../../ui';
import { base64Of } from '../kit/file-bytes';
import { FileField } from '../kit/FileField';
import { FormSection } from '../kit/FormSection';
import { PageSection } from '../kit/PageSection';
import { useOfficeData } from '../kit/use-office-data';
import type { OfficePageProps } from '../page-props';
import kit from '../kit/Kit.module.css';
import { officeHref } from '../api/office-api';

/**
 * The position matters: day d is found at index d - 1, so day 1 is "Mon" and day 7 is "Sun".
 * Reordering the labels would change the meaning of the stored numbers.
 */
const dayLabels = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * Object.keys is typed as plain strings, so the cast restores the role names. The choices follow
 * the order of helperRoleTexts, and a role added there appears here without a change.
 */
const roles = Object.keys(helperRoleTexts) as (keyof typeof helperRoleTexts)[];

interface Draft {
  name: string;
  role: keyof typeof helperRoleTexts;
  phone: string;
  /**
   * Numbers 1 to 7, kept in ascending order as boxes are ticked: with [1, 3], ticking Tuesday
   * gives [1, 3, 2], sorted to [1, 2, 3]. The plain sort compares values as text, which is right
   * while every day is a single digit.
   */
  days: number[];
  from: string;
  to: string;
  /**
   * The raw text as typed; it is split into flats when saving, so a half-typed comma does not
   * disturb the input.
   */
  flats: string;
  photo: string | null;
}

/**
 * Monday to Saturday, 07:00 to 11:00. This object is both the first state and the state after each
 * save, so it must not be changed in place; set and the day boxes build new objects and arrays
 * instead.
 */
const emptyDraft: Draft = {
  name: '',
  role: 'maid',
  phone: '',
  days: [1, 2, 3, 4, 5, 6],
  from: '07:00',
  to: '11:00',
  flats: '',
  photo: null,
};

/** The flats typed apart by commas, each trimmed, blanks left out. */
export const flatsOf = (text: string): string[] =>
  text
    .split(',')
    .map((flat) => flat.trim())
    .filter((flat) => flat !== '');

/** Daily help: the secretary registers maids, cooks and drivers for the flats they serve and prints their cards. */
export default function DailyHelpPage({ store }: OfficePageProps) {
  const { api } = store;
  const { data, error: loadError, reload } = useOfficeData(store, 'helpers');
  const helpers = data?.helpers ?? null;
  const [draft, setDraft] = useState<Draft>(emptyDraft);
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [saved, setSaved] = useState('');

  // Merges into the current state and not into the draft of the render that made the callback. The
  // photo needs this: its bytes arrive later, and a name typed in the meantime would otherwise be
  // overwritten.
  const set = (change: Partial<Draft>) => setDraft((current) => ({ ...current, ...change }));
  const save = async () => {
    // "A-1204, , B-204" becomes ["A-1204", "B-204"]. Text of commas and spaces gives an empty
    // list, which is refused below; a flat typed twice stays in twice.
    const flats = flatsOf(draft.flats);
    // An empty string means nothing is wrong. The flats message is reached when helperDraftError
    // has no complaint, so the user sees one problem at a time.
    const refused = helperDraftError(draft) || (flats.length === 0 ? 'Enter the flats they serve' : '');
    // Set even when empty, which clears the message of an earlier attempt.
    setError(refused);
    setSaved('');
    if (refused !== '') return;
    setBusy(true);
    const { photo, name, role, phone, days, from, to } = draft;
    // The photo key is left out altogether when none was picked, instead of being sent as null.
    const reply = await api.post('addHelper', {
      body: {
        name: name.trim(),
        role,
        phone: phone.trim(),
        days,
        from,
        to,
        flats,
        ...(photo === null ? {} : { photo }),
      },
    });
    setBusy(false);
    // A failed save returns before the draft is reset, so everything typed stays for another try.
    if (!reply.ok) {
      if (reply.status === 401) store.sessionLapsed();
      setError(reply.error);
      return;
    }
    setSaved(`${reply.data.helper.name} registered: code ${reply.data.helper.code}`);
    setDraft(emptyDraft);
    // Not awaited: the form is ready for the next helper while the list refreshes.
    void reload();
  };

  return (
    <>
      <PageSection title="Register daily help">
        <FormSection error={error} busy={busy} submit={{ label: 'Register', onPress: () => void save() }}>
          <TextField label="Name" value={draft.name} maxLength={120} onChange={(name) => set({ name })} />
          <SelectField
            label="Role"
            value={draft.role}
            onChange={(role) => set({ role: role as Draft['role'] })}
            options={roles.map((role) => ({ value: role, label: helperRoleTexts[role] }))}
          />
          <TextField
            label="Phone"
            value={draft.phone}
            maxLength={20}
            inputMode="tel"
            onChange={(phone) => set({ phone })}
          />
          <TextField
            label="Flats served (commas between)"
            value={draft.flats}
            placeholder="A-1204, B-204"
            onChange={(flats) => set({ flats })}
          />
          <fieldset className={kit.full}>
            <legend className={kit.label}>Days</legend>
            {dayLabels.map((label, index) => (
              <label key={label} className={kit.check}>
                <input
                  type="checkbox"
                  checked={draft.days.includes(index + 1)}
                  onChange={(e) =>
                    set({
                      days: e.target.checked
                        ? [...draft.days, index + 1].sort()
                        : draft.days.filter((d) => d !== index + 1),
                    })
                  }
                />
                {label}
              </label>
            ))}
          </fieldset>
          <DateField kind="time" label="From" value={draft.from} onChange={(from) => set({ from })} />
          <DateField kind="time" label="To" value={draft.to} onChange={(to) => set({ to })} />
          <FileField
            label="Photo (JPEG, optional)"
            accept="image/jpeg"
            onPick={(file) => {
              // Clearing the choice drops the photo at once, while a picked file is first read in
              // full and encoded. Until that finishes the draft still holds the previous photo or
              // null.
              if (file === null) set({ photo: null });
              else void file.arrayBuffer().then((bytes) => set({ photo: base64Of(new Uint8Array(bytes)) }));
            }}
          />
        </FormSection>
        {saved !== '' ? (
          <p className={kit.hint} role="status">
            {saved}
          </p>
        ) : null}
      </PageSection>
      <PageSection title="Daily help">
        {helpers === null ? (
          <p className={kit.hint}>{loadError === '' ? 'Loading…' : loadError}</p>
        ) : helpers.length === 0 ? (
          <p className={kit.hint}>No daily help registered yet.</p>
        ) : (
          <ul className={kit.list} aria-label="Daily help">
            {helpers.map((helper) => (
              <li key={helper.id} className={kit.row}>
                <div className={kit.grow}>
                  <div className={kit.strong}>
                    {helper.name} ({helperRoleTexts[helper.role]}) · code {helper.code}
                  </div>
                  <div className={kit.meta}>
                    {helper.flats.map((f) => (f.paused ? `${f.flat} (paused)` : f.flat)).join(', ')} ·{' '}
                    {helper.days.map((d) => dayLabels[d - 1]).join(' ')} · {helper.from}–{helper.to}
                  </div>
                  <a href={officeHref('helperCard', { params: { id: helper.id } })} download>
                    Print card (PDF)
                  </a>
                </div>
              </li>
            ))}
          </ul>
        )}
      </PageSection>
    </>
  );
}
