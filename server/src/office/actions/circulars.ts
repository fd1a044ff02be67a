/*
 * Publishes and withdraws a society's circulars and its stories. Input fields are checked first,
 * then officeWrite runs the change, the lookup of the row and the audit entry together, so a
 * refusal part way keeps none of them. No state is stored: both kinds of row pass through
 * publicationState, which works it out from their times and the current one. A circular can also
 * start a push to its audience, which happens after the write has succeeded.
 */
import { AppError } from '../../app-error';
import { dateText } from '../../portal/clock-text';
import { notifySocietyOfCircular } from '../../push/notify-society';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';
import type { CircularRow } from '../repos/circulars-repo';
import type { OfficeStoryRow } from '../repos/office-stories-repo';
import { audienceOf, audienceView } from './audience-fields';
import { bodyOf, checkPictureOf, lineOf, pictureOf, publishTimeOf } from './content-fields';
import type { PushService } from '../../push/push-service';

/** The categories a circular is filed under; each is the badge members see on it. */
export const circularCategories = ['INFO', 'NOTICE', 'AGM', 'URGENT', 'EVENT', 'MAINTENANCE'] as const;

export type PublicationState = 'scheduled' | 'published' | 'withdrawn';

/**
 * Withdrawal wins over any publish time, so a circular withdrawn while still scheduled reads as
 * withdrawn. A row without a publish time counts as published. The boundary belongs to published:
 * with publish_at 2000 the state is scheduled at 1999 and published at 2000.
 */
export function publicationState(
  row: { publish_at: number | null; withdrawn_at: number | null },
  now: number,
): PublicationState {
  if (row.withdrawn_at !== null) return 'withdrawn';
  return row.publish_at !== null && Number(row.publish_at) > now ? 'scheduled' : 'published';
}

/**
 * The state holds only for the given now; the same row can give another one later without any
 * write.
 */
export function circularView(row: CircularRow, now: number) {
  // In the order the reply's schema names them.
  const { id, title, meta, badge, detail, publish_at, withdrawn_at } = row;
  const state = publicationState(row, now);
  return { id, title, meta, badge, detail, publish_at, withdrawn_at, state, ...audienceView(row) };
}

/**
 * Everything is optional here because writeCircular does the checking: title and body are refused
 * when empty, category falls back to INFO, and a reference may be left out.
 */
export interface CircularInput {
  title?: string;
  body?: string;
  category?: string;
  reference?: string;
  publish_at?: number;
  audience_wing?: string;
  audience_owners?: boolean;
  /** A Web Push to the phones of its audience once it is published. */
  notify_members?: boolean;
}

/** Publishes a circular to its audience: every member, one wing's, or owners only. */
export async function writeCircular(
  repos: Repos,
  push: PushService | null,
  actor: OfficeActor,
  input: CircularInput,
  now: number,
) {
  const title = lineOf(input.title, 'title');
  const detail = bodyOf(input.body, 'body');
  const category = input.category ?? 'INFO';
  // The list is widened to plain strings because includes on the literal tuple would not accept an
  // arbitrary string.
  if (!(circularCategories as readonly string[]).includes(category)) {
    throw new AppError(400, 'Invalid request: category must be one of ' + circularCategories.join(', '));
  }
  const reference = lineOf(input.reference, 'reference', true);
  // A past time is raised to now, so only a future one counts as scheduled below: with now at
  // 1000, 400 becomes 1000 and 1600 stays 1600.
  const publishAt = publishTimeOf(input.publish_at, now);
  const notify = input.notify_members === true;
  // A push for a circular members cannot see yet would send them to nothing.
  if (notify && publishAt > now) {
    throw new AppError(400, 'Invalid request: members are notified of a circular published now, not one scheduled');
  }
  // The date members read is the day it is published, as the office writes dates.
  const meta = [reference, dateText(publishAt)].filter(Boolean).join('  ');
  const audience = await audienceOf(repos, actor.societyId, input);
  const written = await officeWrite(repos, actor, now, async (tx, audit) => {
    const id = await tx.office.circulars.insert(actor.societyId, {
      title,
      meta,
      badge: category,
      detail,
      publishAt,
      audience,
    });
    // Read back so that the audit entry and the reply show the row as stored, not the input.
    const row = await tx.office.circulars.find(actor.societyId, id);
    if (!row) throw new Error('The circular just written is missing');
    await audit.record({
      action: 'circular.publish',
      subject: `circular:${String(id)}`,
      after: { ...circularView(row, now), notify_members: notify },
    });
    return circularView(row, now);
  });
  // Runs only once officeWrite has resolved, so a failed write notifies nobody. The push is not
  // awaited and its failure is dropped: the circular stays published and the reply does not wait
  // for it.
  if (notify) {
    const circular = { id: Number(written.id), title: written.title, badge: written.badge };
    void notifySocietyOfCircular(repos, actor.societyId, circular, push).catch(() => undefined);
  }
  return written;
}

/**
 * Answers 404 when the society has no such circular and 409 when the update reports nothing
 * withdrawn, so a second withdrawal leaves the first one's time and adds no audit entry.
 */
export function withdrawCircular(repos: Repos, actor: OfficeActor, id: number, now: number) {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const before = await tx.office.circulars.find(actor.societyId, id);
    if (!before) throw new AppError(404, 'No such circular in this society');
    if (!(await tx.office.circulars.withdraw(actor.societyId, id, now))) {
      throw new AppError(409, 'This circular is already withdrawn');
    }
    // Built from the row read before, with the same now that was passed to withdraw, which saves a
    // second read.
    const after = { ...before, withdrawn_at: now };
    await audit.record({ action: 'circular.withdraw', subject: `circular:${String(id)}`, before, after });
    return circularView(after, now);
  });
}

/**
 * Spreads the whole row, unlike circularView, so a column added to the row type reaches the reply
 * as well.
 */
export function storyView(row: OfficeStoryRow, now: number) {
  return { ...row, state: publicationState(row, now) };
}

export interface StoryInput {
  label?: string;
  title?: string;
  subtitle?: string;
  image?: string;
  publish_at?: number;
}

/**
 * The shape of each field is checked before the transaction opens; whose picture it is can only be
 * told from the database, so that waits until inside.
 */
export function writeStory(repos: Repos, actor: OfficeActor, input: StoryInput, now: number) {
  const story = {
    label: lineOf(input.label, 'label'),
    title: lineOf(input.title, 'title'),
    subtitle: lineOf(input.subtitle, 'subtitle', true),
    image_path: pictureOf(input.image),
    publishAt: publishTimeOf(input.publish_at, now),
  };
  return officeWrite(repos, actor, now, async (tx, audit) => {
    // Comes before the insert because pictureOf checked only the form of the path. An empty or
    // built-in picture passes without a lookup.
    await checkPictureOf(tx, actor.societyId, story.image_path);
    const id = await tx.office.stories.insert(actor.societyId, story);
    const row = await tx.office.stories.find(actor.societyId, id);
    if (!row) throw new Error('The story just written is missing');
    await audit.record({ action: 'story.publish', subject: `story:${String(id)}`, after: row });
    return storyView(row, now);
  });
}

/**
 * Follows the same steps and refusals as withdrawCircular, on the stories.
 */
export function withdrawStory(repos: Repos, actor: OfficeActor, id: number, now: number) {
  return officeWrite(repos, actor, now, async (tx, audit) => {
    const before = await tx.office.stories.find(actor.societyId, id);
    if (!before) throw new AppError(404, 'No such story in this society');
    if (!(await tx.office.stories.withdraw(actor.societyId, id, now))) {
      throw new AppError(409, 'This story is already withdrawn');
    }
    const after = { ...before, withdrawn_at: now };
    await audit.record({ action: 'story.withdraw', subject: `story:${String(id)}`, before, after });
    return storyView(after, now);
  });
}
