/*
 * Lists the managing committee and, for an editor, adds, edits, removes and reorders its members
 * through the office server. One panel value decides which dialog is open, if any, and carries the
 * member it is about. Adding, editing and a successful removal end in `finish`, which comes from
 * the panel hook given the list's reload; moving reloads by itself. The list is not edited
 * locally: positions and move buttons are worked out from the last loaded data.
 */
import { officeFieldLimits } from '@qivsociety/contract/limits';
import { useState } from 'react';
import { Dialog, ErrorLine, PrimaryButton, TextButton } from '../../ui';
import type { OfficeCommitteeMember } from '../api/content-types';
import { Notice } from '../frame/Notice';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import { draftFieldsOf } from '../kit/draft-field';
import { FormSection } from '../kit/FormSection';
import styles from '../kit/Kit.module.css';
import { ActionRow, RecordHeading, RecordList } from '../kit/RecordList';
import { officeWriteOf, useOfficeData } from '../kit/use-office-data';
import { usePagePanel } from '../kit/use-page-panel';
import type { OfficeStore } from '../office-store';

type Member = OfficeCommitteeMember;
/**
 * `null` is no dialog. Edit and remove carry their member, so neither can be open without one.
 */
type Panel = { kind: 'add' } | { kind: 'edit'; member: Member } | { kind: 'remove'; member: Member } | null;

const limits = officeFieldLimits.committee;

/** The order with the member at `index` moved one place up (-1) or down (+1). */
export function movedOrder(members: readonly Member[], index: number, step: -1 | 1): string[] {
  // A fresh array, so the swap below leaves the loaded members as they were.
  const ids = members.map((member) => String(member.id));
  const other = index + step;
  // A step past either end returns the order unchanged. Only the target is checked here, so
  // `index` itself must be a real position in the list.
  if (other < 0 || other >= ids.length) return ids;
  // With ids 1, 2, 3, index 2 and step -1, `other` is 1, the two change places and the result is
  // 1, 3, 2.
  [ids[index], ids[other]] = [ids[other] ?? '', ids[index] ?? ''];
  return ids;
}

/** The managing committee in the order members see it in their governance tab; the secretary keeps it. */
export function CommitteeSection({ store, editable }: { readonly store: OfficeStore; readonly editable: boolean }) {
  const { data, error, reload } = useOfficeData(store, 'committee');
  const { panel, setPanel, notice, setNotice, finish } = usePagePanel<Panel>(reload);
  const members = data?.committee ?? null;
  // Sends the complete new order, not the step, computed from the members loaded at this render.
  const move = async (index: number, step: -1 | 1) => {
    if (!members) return;
    const failure = await officeWriteOf(store, 'orderCommittee', { body: { ids: movedOrder(members, index, step) } });
    if (failure !== null) setNotice({ tone: 'error', text: failure });
    // Reloads after a refusal too, so the list again shows the order the server holds.
    await reload();
  };

  // A refusal closes the question and says why in the notice: the dialog has no error line of its own.
  const remove = async (member: Member) => {
    const failure = await officeWriteOf(store, 'removeCommitteeMember', { params: { id: member.id } });
    if (failure === null) {
      await finish(null, `Removed ${member.name}.`);
      return;
    }
    // `finish` is not called on this path, so the panel has to be closed here.
    setPanel(null);
    setNotice({ tone: 'error', text: failure });
  };

  return (
    <section aria-labelledby="managing-committee">
      <div className={styles.head}>
        <h2 id="managing-committee" className={styles.section}>
          Managing committee
        </h2>
        {editable ? <PrimaryButton label="Add a member" onPress={() => setPanel({ kind: 'add' })} /> : null}
      </div>
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      <ErrorLine text={error} />
      <RecordList
        label="Managing committee"
        records={members}
        loadingText="Loading the committee…"
        emptyText="No committee members yet; members see none in their governance tab."
        keyOf={(member) => member.id}
        testIdOf={(member) => `committee-${String(member.id)}`}
      >
        {(member) => {
          // `indexOf` compares by identity, so it relies on getting the very objects of `members`.
          // The first row then has no Move up and the last no Move down; a lone member has
          // neither.
          const index = members?.indexOf(member) ?? 0;
          return (
            <>
              <RecordHeading title={member.name} />
              <span className={styles.meta}>{[member.role, member.phone].filter(Boolean).join(' · ')}</span>
              {editable ? (
                <div role="group" aria-label={`Change ${member.name}`}>
                  <ActionRow>
                    <TextButton label="Edit" onPress={() => setPanel({ kind: 'edit', member })} />
                    {index > 0 ? <TextButton label="Move up" onPress={() => void move(index, -1)} /> : null}
                    {index < (members?.length ?? 0) - 1 ? (
                      <TextButton label="Move down" onPress={() => void move(index, 1)} />
                    ) : null}
                    <TextButton label="Remove" onPress={() => setPanel({ kind: 'remove', member })} />
                  </ActionRow>
                </div>
              ) : null}
            </>
          );
        }}
      </RecordList>
      {panel?.kind === 'add' || panel?.kind === 'edit' ? (
        <MemberForm
          member={panel.kind === 'edit' ? panel.member : null}
          onClose={() => setPanel(null)}
          onSave={async (draft) =>
            finish(
              panel.kind === 'edit'
                ? await officeWriteOf(store, 'editCommitteeMember', { params: { id: panel.member.id }, body: draft })
                : await officeWriteOf(store, 'addCommitteeMember', { body: draft }),
              `${panel.kind === 'edit' ? 'Saved' : 'Added'} ${draft.name}; members see it in their next portal.`,
            )
          }
        />
      ) : null}
      {panel?.kind === 'remove' ? (
        <ConfirmDialog
          title={`Remove ${panel.member.name}?`}
          text="Members no longer see them in the managing committee. The audit log keeps the record."
          confirmLabel="Remove"
          onClose={() => setPanel(null)}
          onConfirm={() => void remove(panel.member)}
        />
      ) : null}
    </section>
  );
}

/**
 * Serves both adding and editing: a null member gives blank fields and the add labels. `onSave`
 * resolves to null when saved, or to the text to show in the dialog.
 */
function MemberForm({
  member,
  onClose,
  onSave,
}: {
  readonly member: Member | null;
  readonly onClose: () => void;
  readonly onSave: (draft: { name: string; role: string; phone: string }) => Promise<string | null>;
}) {
  // Taken from the member on mount only. Closing the panel unmounts the form, so unsaved typing is
  // dropped and the next opening starts afresh.
  const [draft, setDraft] = useState({
    name: member?.name ?? '',
    role: member?.role ?? '',
    phone: member?.phone ?? '',
  });
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const field = draftFieldsOf(draft, setDraft, 'phone');
  const save = async () => {
    setBusy(true);
    // A null result becomes the empty string, which also clears the error of an earlier try.
    setError((await onSave(draft)) ?? '');
    setBusy(false);
  };
  return (
    <Dialog title={member ? `Edit ${member.name}` : 'Add a committee member'} onClose={onClose}>
      <FormSection
        error={error}
        busy={busy}
        submit={{ label: member ? 'Save changes' : 'Add member', onPress: () => void save() }}
      >
        {field('name', 'Name', limits.name)}
        {field('role', 'Role (e.g. Chairman, Secretary, Treasurer)', limits.role)}
        {field('phone', 'Phone (optional)', limits.phone)}
      </FormSection>
    </Dialog>
  );
}
