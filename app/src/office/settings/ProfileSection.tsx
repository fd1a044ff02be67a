/*
 * Loads the society's profile and lets an editor change it as one record, with the bank account
 * nested inside. The form mounts once the profile is there and keeps a full copy as its draft,
 * which the fields replace with changed copies. Saving posts the whole draft, then takes over the
 * profile the server returns, or keeps the draft and shows the refusal. Someone who may not edit
 * gets the same fields disabled, without the save button.
 */
import { officeFieldLimits } from '@qivsociety/contract/limits';
import { useState } from 'react';
import { ErrorLine, PrimaryButton, TextField } from '../../ui';
import type { SocietyProfile } from '../api/content-types';
import { Notice, type NoticeState } from '../frame/Notice';
import styles from '../kit/Kit.module.css';
import { TextAreaField } from '../kit/TextAreaField';
import { useOfficeData } from '../kit/use-office-data';
import type { OfficeStore } from '../office-store';

const limits = officeFieldLimits.profile;

/**
 * Address, registration, GSTIN, bank account and UPI VPA. Members see the address and registration; the bank
 * account and VPA are for the office's collections. The server checks each code and says what is wrong.
 */
export function ProfileSection({ store, editable }: { readonly store: OfficeStore; readonly editable: boolean }) {
  const { data, error } = useOfficeData(store, 'profile');
  return (
    <section aria-labelledby="society-profile">
      <h2 id="society-profile" className={styles.section}>
        Society profile
      </h2>
      <ErrorLine text={error} />
      {data === null ? (
        <p className={styles.hint}>Loading the profile…</p>
      ) : (
        <ProfileForm store={store} profile={data.profile} editable={editable} />
      )}
    </section>
  );
}

function ProfileForm({
  store,
  profile,
  editable,
}: {
  readonly store: OfficeStore;
  readonly profile: SocietyProfile;
  readonly editable: boolean;
}) {
  // Starts as the whole profile, so `name`, which has no field here, goes back to the server with
  // the rest.
  const [draft, setDraft] = useState(profile);
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<NoticeState>(null);
  const bank = draft.bank_account;
  // Merges a change into the nested account; spreading the draft alone would replace the account
  // and lose its other fields. `setBank({ ifsc })` keeps the account name, number, bank and
  // branch.
  const setBank = (change: Partial<SocietyProfile['bank_account']>) =>
    setDraft({ ...draft, bank_account: { ...bank, ...change } });
  const save = async () => {
    setBusy(true);
    // Posts directly because the saved profile in the reply is needed below, while `officeWriteOf`
    // gives its callers just null or an error text.
    const reply = await store.api.post('writeProfile', { body: draft });
    setBusy(false);
    if (reply.ok) {
      // The server's form of each code (upper case, digits only) is what was saved.
      setDraft(reply.data.profile);
      setNotice({ tone: 'ok', text: 'Profile saved; members see the address and registration in their next portal.' });
    } else {
      // A 401 is reported to the store as a lapsed session, and the error text is still shown as
      // well.
      if (reply.status === 401) store.sessionLapsed();
      setNotice({ tone: 'error', text: reply.error });
    }
  };
  // Shared by the single-line fields. The caller supplies the change because some values sit on
  // the draft itself and others in its bank account.
  const field = (label: string, value: string, maxLength: number, onChange: (text: string) => void) => (
    <TextField label={label} value={value} maxLength={maxLength} disabled={!editable} verbatim onChange={onChange} />
  );
  return (
    <>
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      <div className={styles.form}>
        <TextAreaField
          label="Registered address"
          value={draft.address}
          maxLength={limits.address}
          disabled={!editable}
          onChange={(address) => setDraft({ ...draft, address })}
        />
        {field('Registration no.', draft.reg_no, officeFieldLimits.settings.reg_no, (reg_no) =>
          setDraft({ ...draft, reg_no }),
        )}
        {field('GSTIN (if registered)', draft.gstin, limits.gstin, (gstin) => setDraft({ ...draft, gstin }))}
        {field('Bank account name', bank.account_name, limits.account_name, (account_name) =>
          setBank({ account_name }),
        )}
        {field('Account number', bank.account_number, limits.account_number, (account_number) =>
          setBank({ account_number }),
        )}
        {field('IFSC', bank.ifsc, limits.ifsc, (ifsc) => setBank({ ifsc }))}
        {field('Bank', bank.bank_name, limits.bank_name, (bank_name) => setBank({ bank_name }))}
        {field('Branch', bank.branch, limits.branch, (branch) => setBank({ branch }))}
        {field('UPI VPA', draft.upi_vpa, limits.upi_vpa, (upi_vpa) => setDraft({ ...draft, upi_vpa }))}
      </div>
      {editable ? <PrimaryButton label="Save profile" onPress={() => void save()} busy={busy} disabled={busy} /> : null}
    </>
  );
}
