/*
 * Shows the society's amenities with their bookings grouped by slot, and lets a secretary add or
 * edit an amenity or cancel a booking. A single panel state decides which dialog is open and
 * carries the records it works on. The dialogs write nothing themselves: they hand a draft or a
 * reason to the page, which sends the write and passes the reply to `finish` with a success
 * message. What `finish` returns goes back to the dialog, as an error text to show or null.
 */
import { officeFieldLimits } from '@qivsociety/contract/limits';
import { useState } from 'react';
import { Dialog, ErrorLine, PrimaryButton, TextButton, TextField } from '../../ui';
import type { OfficeAmenity, OfficeBooking } from '../api/content-types';
import { Notice } from '../frame/Notice';
import { draftFieldsOf } from '../kit/draft-field';
import { FormSection } from '../kit/FormSection';
import styles from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { PictureField } from '../kit/PictureField';
import { RecordHeading, RecordList } from '../kit/RecordList';
import { officeWriteOf, useOfficeData } from '../kit/use-office-data';
import { usePagePanel } from '../kit/use-page-panel';
import { whenText } from '../kit/when';
import type { OfficeStore } from '../office-store';
import type { OfficePageProps } from '../page-props';

/**
 * One value for all dialogs, so two can't be open at once; null means none is. The cancel kind
 * carries the amenity as well as the booking, because the success message names both the flat and
 * the amenity.
 */
type Panel =
  | { kind: 'add' }
  | { kind: 'edit'; amenity: OfficeAmenity }
  | { kind: 'cancel'; amenity: OfficeAmenity; booking: OfficeBooking }
  | null;

/** The bookings of an amenity by slot, in the order first booked. */
export function bySlot(bookings: readonly OfficeBooking[]): [string, OfficeBooking[]][] {
  // A Map keeps its keys in the order they were first set, which gives the slots their order.
  // Bookings 1, 2 and 3 for the slots Evening, Morning and Evening come out as Evening with 1 and
  // 3, then Morning with 2. No bookings give an empty list.
  const slots = new Map<string, OfficeBooking[]>();
  for (const booking of bookings) slots.set(booking.slot, [...(slots.get(booking.slot) ?? []), booking]);
  return [...slots];
}

/** Amenities with their bookings per slot and who booked; a booking cancelled with a reason. */
export default function AmenitiesPage({ store, session }: OfficePageProps) {
  // Decides only which buttons are drawn: other roles see the same amenities and bookings, without
  // Add, Edit or Cancel booking.
  const manages = session.user.role === 'secretary';
  // Until there is data the list gets null rather than an empty array, which keeps "loading" apart
  // from "No amenities yet."
  const { data, error, reload } = useOfficeData(store, 'amenities');
  const { panel, setPanel, notice, setNotice, finish } = usePagePanel<Panel>(reload);

  // Adding and editing share one form, told apart by whether it gets an amenity. The count beside
  // a slot sets its bookings against the amenity's capacity, so 3 bookings with a capacity of 10
  // read "3 of 10"; a slot nobody has booked gets no row.
  return (
    <PageSection
      title="Amenities"
      actions={manages ? <PrimaryButton label="Add an amenity" onPress={() => setPanel({ kind: 'add' })} /> : null}
    >
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      <ErrorLine text={error} />
      <RecordList
        label="Amenities"
        records={data?.amenities ?? null}
        loadingText="Loading amenities…"
        emptyText="No amenities yet."
        keyOf={(amenity) => amenity.id}
        testIdOf={(amenity) => `amenity-${amenity.key}`}
      >
        {(amenity) => (
          <>
            <RecordHeading title={amenity.name}>
              {manages ? <TextButton label="Edit" onPress={() => setPanel({ kind: 'edit', amenity })} /> : null}
            </RecordHeading>
            <span className={styles.meta}>
              {[amenity.slot, amenity.meta, `${String(amenity.capacity)} per slot`, amenity.image]
                .filter(Boolean)
                .join(' · ')}
            </span>
            {amenity.bookings.length === 0 ? (
              <span className={styles.meta}>No bookings.</span>
            ) : (
              bySlot(amenity.bookings).map(([slot, bookings]) => (
                <div key={slot} className={styles.row}>
                  <span
                    className={styles.strong}
                  >{`${slot} · ${String(bookings.length)} of ${String(amenity.capacity)}`}</span>
                  <ul className={styles.list} aria-label={`Bookings of ${slot}`}>
                    {bookings.map((booking) => (
                      <li key={booking.id} className={styles.line}>
                        <span className={styles.grow}>
                          {`${booking.flat} · ${booking.member} · ${whenText(booking.created_at)}`}
                        </span>
                        {manages ? (
                          <TextButton
                            label="Cancel booking"
                            onPress={() => setPanel({ kind: 'cancel', amenity, booking })}
                          />
                        ) : null}
                      </li>
                    ))}
                  </ul>
                </div>
              ))
            )}
          </>
        )}
      </RecordList>
      {panel?.kind === 'add' || panel?.kind === 'edit' ? (
        <AmenityForm
          store={store}
          amenity={panel.kind === 'edit' ? panel.amenity : null}
          onClose={() => setPanel(null)}
          onSave={async (draft) =>
            finish(
              panel.kind === 'edit'
                ? await officeWriteOf(store, 'editAmenity', { params: { id: panel.amenity.id }, body: draft })
                : await officeWriteOf(store, 'addAmenity', { body: draft }),
              `${panel.kind === 'edit' ? 'Saved' : 'Added'} ${draft.name}.`,
            )
          }
        />
      ) : null}
      {panel?.kind === 'cancel' ? (
        <CancelDialog
          booking={panel.booking}
          onClose={() => setPanel(null)}
          onCancel={async (reason) =>
            finish(
              await officeWriteOf(store, 'cancelBooking', { params: { id: panel.booking.id }, body: { reason } }),
              `Cancelled ${panel.booking.flat}'s booking of ${panel.amenity.name}.`,
            )
          }
        />
      ) : null}
    </PageSection>
  );
}

/**
 * What a save sends as the request body. Capacity is a number here, while the form holds it as
 * text until the save.
 */
interface AmenityDraft {
  name: string;
  slot: string;
  meta: string;
  image: string;
  capacity: number;
}

function AmenityForm({
  store,
  amenity,
  onClose,
  onSave,
}: {
  readonly store: OfficeStore;
  /**
   * Null for a new amenity; otherwise the record whose values fill the fields.
   */
  readonly amenity: OfficeAmenity | null;
  readonly onClose: () => void;
  /**
   * Resolves to the error text to show in the form, or to null when there is none.
   */
  readonly onSave: (draft: AmenityDraft) => Promise<string | null>;
}) {
  // The amenity is read only when the form mounts, so a later reload of the list does not
  // overwrite what is being typed. Capacity is kept as text so that the field can be empty or half
  // typed; a new amenity starts at 1.
  const [draft, setDraft] = useState({
    name: amenity?.name ?? '',
    slot: amenity?.slot ?? '',
    meta: amenity?.meta ?? '',
    image: amenity?.image ?? '',
    capacity: String(amenity?.capacity ?? 1),
  });
  const [error, setError] = useState('');
  // Set by the picture field and passed to the form section as its busy state.
  const [uploading, setUploading] = useState(false);
  const field = draftFieldsOf(draft, setDraft);
  const save = async () => {
    // Takes 1 to 9999 without a leading zero, ignoring spaces around it: " 12 " passes, while "0",
    // "012", "1.5" and "10000" are refused before anything is sent.
    if (!/^[1-9][0-9]{0,3}$/.test(draft.capacity.trim())) {
      setError('Capacity must be a whole number from 1');
      return;
    }
    // Trimmed again because the draft keeps the text as typed. A null result becomes an empty
    // string, which clears the error of an earlier attempt.
    setError((await onSave({ ...draft, capacity: Number(draft.capacity.trim()) })) ?? '');
  };
  return (
    <Dialog title={amenity ? `Edit ${amenity.name}` : 'Add an amenity'} onClose={onClose}>
      <FormSection
        error={error}
        submit={{ label: amenity ? 'Save changes' : 'Add amenity', onPress: () => void save() }}
        busy={uploading}
      >
        {field('name', 'Name', officeFieldLimits.amenity.name)}
        {field('slot', 'Slot', officeFieldLimits.amenity.slot)}
        {field('meta', 'Details', officeFieldLimits.amenity.meta)}
        {field('capacity', 'Members per slot', 5)}
        <PictureField
          store={store}
          value={draft.image}
          onChange={(image) => setDraft({ ...draft, image })}
          onBusy={setUploading}
        />
      </FormSection>
    </Dialog>
  );
}

function CancelDialog({
  booking,
  onClose,
  onCancel,
}: {
  readonly booking: OfficeBooking;
  readonly onClose: () => void;
  /**
   * Follows the same convention as the form's onSave: an error text, or null.
   */
  readonly onCancel: (reason: string) => Promise<string | null>;
}) {
  const [reason, setReason] = useState('');
  const [error, setError] = useState('');
  return (
    <Dialog title={`Cancel ${booking.flat}'s booking?`} onClose={onClose}>
      <p className={styles.hint}>{`${booking.slot} · ${booking.member}. The member can book again afterwards.`}</p>
      <FormSection
        error={error}
        submit={{
          label: 'Cancel booking',
          // The reason is passed on as typed. A failure text appears in the dialog, which leaves
          // the typed reason in place for another try; null clears an earlier error.
          onPress: () => void onCancel(reason).then((failure) => setError(failure ?? '')),
        }}
        secondary={{ label: 'Keep it', onPress: onClose }}
      >
        <TextField
          label="Reason"
          value={reason}
          onChange={setReason}
          maxLength={officeFieldLimits.amenity.reason}
          className={styles.full}
        />
      </FormSection>
    </Dialog>
  );
}
