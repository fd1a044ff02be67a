/*
 * Edits a member's details in a local draft and hands the whole draft to the caller's onSave. The
 * draft starts from the given member, or from blank defaults when there is none, and the same null
 * check picks the title and the button label. The form sends nothing itself: onSave answers with
 * null for success or with an error text, which is shown while the draft stays as typed.
 */
import { useState } from 'react';
import type { FlatType, Occupancy, OfficeMember } from '../api/office-types';
import { draftFieldsOf } from '../kit/draft-field';
import { FormSection } from '../kit/FormSection';
import { occupancyLabels } from './share-text';
import { Dialog, SelectField } from '../../ui';

/**
 * Area and shares are strings here like the other typed fields, so half-typed or empty input can
 * be held; no number is parsed in this form.
 */
export type MemberDraft = Record<'name' | 'flat' | 'wing' | 'area' | 'shares' | 'cert_no' | 'phone', string> & {
  flat_type: FlatType;
  occupancy: Occupancy;
};

/**
 * The start of each new member. It is one shared object, so changes must go into a copy, as the
 * select fields do with a spread.
 */
const emptyDraft: MemberDraft = {
  name: '',
  flat: '',
  wing: '',
  flat_type: 'flat',
  area: '',
  shares: '5',
  cert_no: '',
  phone: '',
  occupancy: 'owner',
};

export function draftOf(member: OfficeMember | null): MemberDraft {
  if (member === null) return emptyDraft;
  // Picks the editable fields by name, because the draft becomes the request body as it is: the id
  // and the invite state stay out of it. Shares of 10 become "10" for the text field.
  const { name, flat, wing, flat_type, area, shares, cert_no, phone, occupancy } = member;
  return { name, flat, wing, flat_type, area, shares: String(shares), cert_no, phone, occupancy };
}

/**
 * The order of the keys is the order of the options in the Type field.
 */
const flatTypeLabels = { flat: 'Flat', shop: 'Shop' } as const;

/**
 * Adds a member, or edits one: flat (with its wing, where the flat text does not name it, and its type), person,
 * area, shares, certificate, phone and occupancy.
 */
export function MemberForm({
  member,
  onSave,
  onClose,
}: {
  readonly member: OfficeMember | null;
  readonly onSave: (draft: MemberDraft) => Promise<string | null>;
  readonly onClose: () => void;
}) {
  // The member is read on the first render only, so a later change of that prop does not overwrite
  // what has been typed.
  const [draft, setDraft] = useState(() => draftOf(member));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const field = draftFieldsOf(draft, setDraft);
  const save = async () => {
    setBusy(true);
    const failure = await onSave(draft);
    setBusy(false);
    // Nothing is done on null: closing the form after a success is the caller's part.
    if (failure !== null) setError(failure);
  };
  return (
    <Dialog title={member ? `Edit ${member.flat}` : 'Add a member'} onClose={onClose}>
      <FormSection
        error={error}
        submit={{ label: member ? 'Save changes' : 'Add member', onPress: () => void save() }}
        busy={busy}
      >
        {field('flat', 'Flat', 40)}
        {field('wing', 'Wing or building', 12)}
        <SelectField
          label="Type"
          value={draft.flat_type}
          onChange={(value) => setDraft({ ...draft, flat_type: value as FlatType })}
          options={(Object.keys(flatTypeLabels) as FlatType[]).map((value) => ({
            value,
            label: flatTypeLabels[value],
          }))}
        />
        {field('name', 'Name', 120)}
        {field('area', 'Area (sq ft)', 40)}
        {field('shares', 'Shares', 6)}
        {field('cert_no', 'Share certificate no.', 40)}
        {field('phone', 'Phone', 24)}
        <SelectField
          label="Occupancy"
          value={draft.occupancy}
          onChange={(value) => setDraft({ ...draft, occupancy: value as Occupancy })}
          options={(Object.keys(occupancyLabels) as Occupancy[]).map((value) => ({
            value,
            label: occupancyLabels[value],
          }))}
        />
      </FormSection>
    </Dialog>
  );
}
