import { useState } from 'react';
import { Card, OutlinedButton, PrimaryButton, TextButton } from '../../ui';
import type { OfficeCircular, OfficeStory } from '../api/content-types';
import { Dialog } from '../frame/Dialog';
import { Notice, type NoticeState } from '../frame/Notice';
import styles from '../kit/Kit.module.css';
import { PublicationPill } from '../kit/PublicationPill';
import { officeWriteOf, useOfficeData } from '../kit/use-office-data';
import { whenText } from '../kit/when';
import type { OfficePageProps } from '../page-props';
import { CircularForm } from './CircularForm';
import { StoryForm } from './StoryForm';

type Panel = 'circular' | 'story' | { withdraw: 'circular' | 'story'; id: number; title: string } | null;

const publishedText = (row: { publish_at: number | null; withdrawn_at: number | null }) =>
  row.withdrawn_at !== null
    ? `Withdrawn ${whenText(row.withdrawn_at)}`
    : row.publish_at === null
      ? 'Published'
      : `${row.publish_at > Date.now() ? 'Publishes' : 'Published'} ${whenText(row.publish_at)}`;

/** Circulars and picture stories: written, published now or at a time, withdrawn. */
export default function CircularsPage({ store, session }: OfficePageProps) {
  const manages = session.user.role === 'secretary';
  const circulars = useOfficeData<{ circulars: OfficeCircular[]; categories: string[] }>(store, 'circulars');
  const stories = useOfficeData<{ stories: OfficeStory[] }>(store, 'stories');
  const [panel, setPanel] = useState<Panel>(null);
  const [notice, setNotice] = useState<NoticeState>(null);

  const done = async (text: string, which: 'circular' | 'story') => {
    setPanel(null);
    setNotice({ tone: 'ok', text });
    await (which === 'circular' ? circulars : stories).reload();
  };
  const withdraw = async (which: 'circular' | 'story', id: number, title: string) => {
    const failure = await officeWriteOf(
      store,
      `${which === 'circular' ? 'circulars' : 'stories'}/${String(id)}/withdraw`,
    );
    if (failure !== null) {
      setPanel(null);
      setNotice({ tone: 'error', text: failure });
      return;
    }
    await done(`Withdrew “${title}”; members no longer see it.`, which);
  };
  const error = circulars.error || stories.error;

  return (
    <section aria-labelledby="circulars-title">
      <div className={styles.head}>
        <h1 id="circulars-title" className={styles.title}>
          Circulars & stories
        </h1>
        {manages ? (
          <div className={styles.actions}>
            <PrimaryButton label="Write a circular" onPress={() => setPanel('circular')} />
            <OutlinedButton label="Add a story" onPress={() => setPanel('story')} />
          </div>
        ) : null}
      </div>
      <p className={styles.hint}>Members see a circular or story in their next portal once it is published.</p>
      <Notice notice={notice} onDismiss={() => setNotice(null)} />
      {error ? (
        <p className={styles.error} role="alert">
          {error}
        </p>
      ) : null}
      <h2 className={styles.section}>Circulars</h2>
      {circulars.data === null ? (
        <p className={styles.hint}>Loading circulars…</p>
      ) : circulars.data.circulars.length === 0 ? (
        <p className={styles.hint}>No circulars yet.</p>
      ) : (
        <ul className={styles.list} aria-label="Circulars">
          {circulars.data.circulars.map((circular) => (
            <li key={circular.id}>
              <Card padding={12} className={styles.row} testId={`circular-${String(circular.id)}`}>
                <div className={styles.line}>
                  <span className={`${styles.grow} ${styles.strong}`}>{circular.title}</span>
                  <PublicationPill state={circular.state} />
                </div>
                <span className={styles.meta}>
                  {[circular.badge, circular.meta, publishedText(circular)].join(' · ')}
                </span>
                <p className={styles.body}>{circular.detail}</p>
                {manages && circular.state !== 'withdrawn' ? (
                  <div className={styles.actions}>
                    <TextButton
                      label="Withdraw"
                      onPress={() => setPanel({ withdraw: 'circular', id: circular.id, title: circular.title })}
                    />
                  </div>
                ) : null}
              </Card>
            </li>
          ))}
        </ul>
      )}
      <h2 className={styles.section}>Stories</h2>
      {stories.data === null ? (
        <p className={styles.hint}>Loading stories…</p>
      ) : stories.data.stories.length === 0 ? (
        <p className={styles.hint}>No stories yet; members see the campus pictures built into the app.</p>
      ) : (
        <ul className={styles.list} aria-label="Stories">
          {stories.data.stories.map((story) => (
            <li key={story.id}>
              <Card padding={12} className={styles.row}>
                <div className={styles.line}>
                  <span className={`${styles.grow} ${styles.strong}`}>{story.title}</span>
                  <PublicationPill state={story.state} />
                </div>
                <span className={styles.meta}>
                  {[story.label, story.subtitle, story.image_path, publishedText(story)].filter(Boolean).join(' · ')}
                </span>
                {manages && story.state !== 'withdrawn' ? (
                  <div className={styles.actions}>
                    <TextButton
                      label="Withdraw"
                      onPress={() => setPanel({ withdraw: 'story', id: story.id, title: story.title })}
                    />
                  </div>
                ) : null}
              </Card>
            </li>
          ))}
        </ul>
      )}
      {panel === 'circular' ? (
        <CircularForm
          store={store}
          categories={circulars.data?.categories ?? ['INFO']}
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
        <Dialog title={`Withdraw “${panel.title}”?`} onClose={() => setPanel(null)}>
          <p className={styles.hint}>Members stop seeing it at their next portal. It stays listed here as withdrawn.</p>
          <div className={styles.actions}>
            <PrimaryButton label="Withdraw" onPress={() => void withdraw(panel.withdraw, panel.id, panel.title)} />
            <OutlinedButton label="Cancel" onPress={() => setPanel(null)} />
          </div>
        </Dialog>
      ) : null}
    </section>
  );
}
