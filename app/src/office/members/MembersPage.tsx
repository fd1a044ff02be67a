/*
 * Lists the members that match a search text and a wing, and opens one panel at a time for work on
 * them. A change of either filter loads the list again, and the panels' callbacks call the same
 * load after a change, so the rows shown come from the server and are not patched locally. List
 * replies pass through one handler that fills the list, ends a lapsed session or shows the error.
 * Controls that change members are drawn for a secretary only; other roles get the search, the
 * rows and the history link.
 */
import { useCallback, useEffect, useState } from 'react';
import { OutlinedButton, Pill, PrimaryButton, TextButton, TextField } from '../../ui';
import type { OfficeReply } from '../api/office-api';
import type { OfficeMember } from '../api/office-types';
import { Notice, type NoticeState } from '../frame/Notice';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import { PageSection } from '../kit/PageSection';
import { WingFilter } from '../kit/WingFilter';
import { ActionRow, RecordList } from '../kit/RecordList';
import type { OfficePageProps } from '../page-props';
import { DoorDropPanel } from './DoorDropPanel';
import { ImportPanel } from './ImportPanel';
import { InvitePanel } from './InvitePanel';
import { MemberForm, type MemberDraft } from './MemberForm';
import styles from './MembersPage.module.css';
import { occupancyLabels } from './share-text';

/**
 * The kinds that act on one member carry it with them, so checking the kind is enough for
 * TypeScript to allow panel.member. That member is the record as it was when the button was
 * pressed; a reload of the list does not replace it.
 */
type Panel =
  | { kind: 'add' }
  | { kind: 'edit' | 'invite' | 'move-out'; member: OfficeMember }
  | { kind: 'import' }
  | { kind: 'door-drop' }
  | null;

/** The society's members: search by flat or name, add, edit, invite, move out, import a building, print invite cards. */
export default function MembersPage({ store, session }: OfficePageProps) {
  const { api } = store;
  // Decides only which buttons this page draws. A treasurer, who also has this page, sees each row
  // with just its History button.
  const manages = session.user.role === 'secretary';
  const [query, setQuery] = useState('');
  const [wing, setWing] = useState('');
  // Comes with each list reply and fills the wing filter.
  const [wings, setWings] = useState<readonly string[]>([]);
  // Null until the first successful reply, which keeps "Loading members…" apart from an empty
  // list.
  const [members, setMembers] = useState<OfficeMember[] | null>(null);
  // Kept apart from the list, so a reload behind an open panel does not close it; the invite and
  // import panels rely on that.
  const [panel, setPanel] = useState<Panel>(null);
  const [notice, setNotice] = useState<NoticeState>(null);

  // Has to keep its identity between renders: load depends on it and the effect below depends on
  // load. A new function on each render would fetch, set state, render and fetch again without
  // end.
  const apply = useCallback(
    (reply: OfficeReply<{ members: OfficeMember[]; wings: string[] }>) => {
      // A failed load leaves the rows already shown in place. A 401 goes to the store, which signs
      // the console out, and other errors become a notice.
      if (reply.ok) {
        setMembers(reply.data.members);
        setWings(reply.data.wings);
      } else if (reply.status === 401) store.sessionLapsed();
      else setNotice({ tone: 'error', text: reply.error });
    },
    [store],
  );
  // Takes both filters as arguments and does not close over them, so typing does not create a new
  // load.
  const load = useCallback(
    (q: string, w: string) => api.get('members', { query: { q, wing: w } }).then(apply),
    [api, apply],
  );
  // Repeats the load with the filters of the current render, so a search stays in force after a
  // change.
  const reload = () => load(query, wing);
  // Runs on mount with both filters empty, then on each change of the text or the wing.
  useEffect(() => {
    void load(query, wing);
  }, [load, query, wing]);

  // Adds when member is null and edits otherwise. The result follows what MemberForm expects of
  // onSave: null for success, a text for failure.
  const save = async (draft: MemberDraft, member: OfficeMember | null) => {
    const reply = member
      ? await api.post('editMember', { params: { id: member.id }, body: draft })
      : await api.post('addMember', { body: draft });
    // The panel stays open on this path, so the form can show the error beside the draft.
    if (!reply.ok) return reply.error;
    setPanel(null);
    // The name and flat come from the reply and not from the draft, so the notice reads as the
    // record was stored, for example "Saved Kavya Iyer, B-204." It also confirms an added member
    // whom the current search does not list.
    setNotice({
      tone: 'ok',
      text: `${member ? 'Saved' : 'Added'} ${reply.data.member.name}, ${reply.data.member.flat}.`,
    });
    // Awaited before returning, so the promise given to the form settles only after the list has
    // been asked for again.
    await reload();
    return null;
  };
  const moveOut = async (member: OfficeMember) => {
    const reply = await api.post('moveOutMember', { params: { id: member.id } });
    // Closes the confirmation whatever the outcome, because the result is told in the page's
    // notice and not in the dialog.
    setPanel(null);
    setNotice(
      reply.ok
        ? { tone: 'ok', text: `${member.name} moved out of ${member.flat}; their links no longer open the portal.` }
        : { tone: 'error', text: reply.error },
    );
    // Runs after a failure too, so the row shows the state the server holds; if that load meets a
    // 401, apply brings back the sign-in.
    await reload();
  };

  return (
    <PageSection
      title="Members"
      actions={
        manages ? (
          <ActionRow>
            <PrimaryButton label="Add member" onPress={() => setPanel({ kind: 'add' })} />
            <OutlinedButton label="Import CSV" onPress={() => setPanel({ kind: 'import' })} />
            <OutlinedButton label="Print invite cards" onPress={() => setPanel({ kind: 'door-drop' })} />
          </ActionRow>
        ) : null
      }
    >
      <div className={styles.filters}>
        <TextField label="Search by flat or name" value={query} onChange={setQuery} className={styles.search} />
        <WingFilter wings={wings} value={wing} onChange={setWing} className={styles.wingFilter} />
      </div>
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      <RecordList
        label="Members"
        records={members}
        loadingText="Loading members…"
        emptyText={query || wing ? 'No member matches this search.' : 'No members yet.'}
        keyOf={(member) => member.id}
        testIdOf={(member) => `member-${member.flat}`}
        rowClassName={styles.row}
      >
        {(member) => (
          <>
            <div className={styles.who}>
              <span className={styles.flat}>{member.flat}</span>
              <span className={styles.name}>{member.name}</span>
              <span className={styles.meta}>
                {[
                  member.flat_type === 'shop' ? 'Shop' : '',
                  member.wing && `Wing ${member.wing}`,
                  member.area,
                  `${String(member.shares)} shares`,
                  member.cert_no && `Cert. ${member.cert_no}`,
                  member.phone,
                ]
                  .filter(Boolean)
                  .join(' · ')}
              </span>
            </div>
            <div className={styles.pills}>
              <Pill text={occupancyLabels[member.occupancy].toUpperCase()} tone="cyan" />
              {member.moved_out_at !== null ? (
                <Pill text="MOVED OUT" tone="muted" />
              ) : (
                <Pill text={member.invited ? 'INVITED' : 'NOT INVITED'} tone={member.invited ? 'green' : 'amber'} />
              )}
            </div>
            <div className={styles.rowActions}>
              {manages && member.moved_out_at === null ? (
                <>
                  <TextButton label="Invite" onPress={() => setPanel({ kind: 'invite', member })} />
                  <TextButton label="Edit" onPress={() => setPanel({ kind: 'edit', member })} />
                  <TextButton label="Move out" onPress={() => setPanel({ kind: 'move-out', member })} />
                </>
              ) : null}
              <TextButton label="History" onPress={() => store.navigate('audit', { member: String(member.id) })} />
            </div>
          </>
        )}
      </RecordList>
      {panel?.kind === 'add' || panel?.kind === 'edit' ? (
        <MemberForm
          member={panel.kind === 'edit' ? panel.member : null}
          onSave={(draft) => save(draft, panel.kind === 'edit' ? panel.member : null)}
          onClose={() => setPanel(null)}
        />
      ) : null}
      {panel?.kind === 'invite' ? (
        <InvitePanel
          api={api}
          member={panel.member}
          societyName={session.society.name}
          onClose={() => setPanel(null)}
          onChanged={() => void reload()}
        />
      ) : null}
      {panel?.kind === 'import' ? (
        <ImportPanel api={api} onClose={() => setPanel(null)} onImported={() => void reload()} />
      ) : null}
      {panel?.kind === 'door-drop' ? (
        <DoorDropPanel api={api} onClose={() => setPanel(null)} onPrinted={() => void reload()} />
      ) : null}
      {panel?.kind === 'move-out' ? (
        <ConfirmDialog
          title={`Move ${panel.member.name} out of ${panel.member.flat}?`}
          text="Every invite link of theirs stops opening the portal. The membership and its ledger stay on record."
          confirmLabel="Move out"
          onConfirm={() => void moveOut(panel.member)}
          onClose={() => setPanel(null)}
        />
      ) : null}
    </PageSection>
  );
}
