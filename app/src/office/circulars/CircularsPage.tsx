/*
 * Shows circulars and stories as two lists and lets a secretary add to either or withdraw from it.
 * Each list has its own loader from useOfficeData, while a single panel state picks the form or
 * confirmation that is open and a single notice state holds the outcome of the last action. A
 * form's onDone ends in done, which closes the panel, shows the text and reloads the list
 * concerned. A withdrawal runs from a row's button through the confirmation to withdraw, which
 * ends in done on success and in an error notice on failure.
 */
import { useState } from 'react';
import { ErrorLine, OutlinedButton, PrimaryButton, TextButton } from '../../ui';
import { Notice, type NoticeState } from '../frame/Notice';
import { ConfirmDialog } from '../kit/ConfirmDialog';
import styles from '../kit/Kit.module.css';
import { PageSection } from '../kit/PageSection';
import { ActionRow, RecordHeading, RecordList } from '../kit/RecordList';
import { PublicationPill } from '../kit/PublicationPill';
import { officeWriteOf, useOfficeData } from '../kit/use-office-data';
import { whenText } from '../kit/when';
import type { OfficePageProps } from '../page-props';
import { audienceText } from '../kit/audience';
import { CircularForm } from './CircularForm';
import { StoryForm } from './StoryForm';

/**
 * One value for all three panels, so at most one is open at a time. The withdraw form carries the
 * title along with the id, so the dialog and the notice can name the record without looking it up
 * in a list that may have been reloaded since.
 */
type Panel = 'circular' | 'story' | { withdraw: 'circular' | 'story'; id: number; title: string } | null;

/**
 * Withdrawal wins over any publishing time, and a row without a time reads just "Published".
 * Otherwise the time is compared with the clock at render, in milliseconds: with the clock at
 * 1000, a publish_at of 2000 reads "Publishes …" and one of 1000 reads "Published …". The wording
 * changes on the next render after the time passes, not by itself.
 */
const publishedText = (row: { publish_at: number | null; withdrawn_at: number | null }) =>
  row.withdrawn_at !== null
    ? `Withdrawn ${whenText(row.withdrawn_at)}`
    : row.publish_at === null
      ? 'Published'
      : `${row.publish_at > Date.now() ? 'Publishes' : 'Published'} ${whenText(row.publish_at)}`;

/** Circulars and picture stories: written, published now or at a time, withdrawn. */
export default function CircularsPage({ store, session }: OfficePageProps) {
  // Decides whether the write and withdraw buttons are rendered; other roles get the same lists
  // without them.
  const manages = session.user.role === 'secretary';
  const circulars = useOfficeData(store, 'circulars');
  const stories = useOfficeData(store, 'stories');
  const [panel, setPanel] = useState<Panel>(null);
  const [notice, setNotice] = useState<NoticeState>(null);

  // Common end of every successful change here. The panel closes and the notice appears before the
  // reload is awaited, so the user sees the result without waiting for the list.
  const done = async (text: string, which: 'circular' | 'story') => {
    setPanel(null);
    setNotice({ tone: 'ok', text });
    // The other list is left alone, since a change to a circular cannot alter the stories or the
    // reverse.
    await (which === 'circular' ? circulars : stories).reload();
  };
  const withdraw = async (which: 'circular' | 'story', id: number, title: string) => {
    // The answer is null when the write went through, otherwise the text to show, so failure is
    // tested against null.
    const failure = await officeWriteOf(store, which === 'circular' ? 'withdrawCircular' : 'withdrawStory', {
      params: { id },
    });
    if (failure !== null) {
      // The confirmation closes on failure too, leaving the error notice on the page; trying again
      // starts from the row's Withdraw button. The list is not reloaded on this path.
      setPanel(null);
      setNotice({ tone: 'error', text: failure });
      return;
    }
    await done(`Withdrew “${title}”; members no longer see it.`, which);
  };
  // The two loaders share one error line. When both fail, the circulars' message is shown and the
  // stories' one waits until the first is empty.
  const error = circulars.error || stories.error;

  return (
    <PageSection
      title="Circulars & stories"
      actions={
        manages ? (
          <ActionRow>
            <PrimaryButton label="Write a circular" onPress={() => setPanel('circular')} />
            <OutlinedButton label="Add a story" onPress={() => setPanel('story')} />
          </ActionRow>
        ) : null
      }
    >
      <p className={styles.hint}>
        Members see a circular or story in their next portal once it is published; with “Notify members” a circular
        published now also reaches the phones that turned notifications on.
      </p>
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      <ErrorLine text={error} />
      <h2 className={styles.section}>Circulars</h2>
      <RecordList
        label="Circulars"
        records={circulars.data?.circulars ?? null}
        loadingText="Loading circulars…"
        emptyText="No circulars yet."
        keyOf={(circular) => circular.id}
        testIdOf={(circular) => `circular-${String(circular.id)}`}
      >
        {(circular) => (
          <>
            <RecordHeading title={circular.title}>
              <PublicationPill state={circular.state} />
            </RecordHeading>
            <span className={styles.meta}>
              {[circular.badge, circular.meta, publishedText(circular), audienceText(circular)].join(' · ')}
            </span>
            <p className={styles.body}>{circular.detail}</p>
            {manages && circular.state !== 'withdrawn' ? (
              <ActionRow>
                <TextButton
                  label="Withdraw"
                  onPress={() => setPanel({ withdraw: 'circular', id: circular.id, title: circular.title })}
                />
              </ActionRow>
            ) : null}
          </>
        )}
      </RecordList>
      <h2 className={styles.section}>Stories</h2>
      <RecordList
        label="Stories"
        records={stories.data?.stories ?? null}
        loadingText="Loading stories…"
        emptyText="No stories yet; members see the campus pictures built into the app."
        keyOf={(story) => story.id}
      >
        {(story) => (
          <>
            <RecordHeading title={story.title}>
              <PublicationPill state={story.state} />
            </RecordHeading>
            <span className={styles.meta}>
              {[story.label, story.subtitle, story.image_path, publishedText(story)].filter(Boolean).join(' · ')}
            </span>
            {manages && story.state !== 'withdrawn' ? (
              <ActionRow>
                <TextButton
                  label="Withdraw"
                  onPress={() => setPanel({ withdraw: 'story', id: story.id, title: story.title })}
                />
              </ActionRow>
            ) : null}
          </>
        )}
      </RecordList>
      {panel === 'circular' ? (
        <CircularForm
          store={store}
          categories={circulars.data?.categories ?? ['INFO']}
          wings={circulars.data?.wings ?? []}
          onClose={() => setPanel(null)}
          onDone={(circular) =>
            void done(
              circular.state === 'scheduled'
                ? `“${circular.title}” is scheduled for ${whenText(circular.publish_at ?? 0)}.`
                : `Published “${circular.title}”.`,
              'circular',
            )
          }
        />
      ) : null}
      {panel === 'story' ? (
        <StoryForm
          store={store}
          onClose={() => setPanel(null)}
          onDone={(story) => void done(`Added the story “${story.title}”.`, 'story')}
        />
      ) : null}
      {panel !== null && typeof panel === 'object' ? (
        <ConfirmDialog
          title={`Withdraw “${panel.title}”?`}
          text="Members stop seeing it at their next portal. It stays listed here as withdrawn."
          confirmLabel="Withdraw"
          onConfirm={() => void withdraw(panel.withdraw, panel.id, panel.title)}
          onClose={() => setPanel(null)}
        />
      ) : null}
    </PageSection>
  );
}
