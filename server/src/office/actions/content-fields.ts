import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';

/** One line of text: trimmed, inner runs of white space made one space; required unless `optional`. */
export function lineOf(value: string | undefined, label: string, optional = false): string {
  const line = (value ?? '').trim().replace(/\s+/g, ' ');
  if (line === '' && !optional) throw new AppError(400, `Invalid request: ${label} is required`);
  return line;
}

/** A body of text: trimmed at both ends, its line breaks kept. */
export function bodyOf(value: string | undefined, label: string, optional = false): string {
  const body = (value ?? '').replace(/\r\n?/g, '\n').trim();
  if (body === '' && !optional) throw new AppError(400, `Invalid request: ${label} is required`);
  return body;
}

// The pictures the server ships (server/public/images), which the demonstration's stories and amenities use.
const builtInPictures = /^\/images\/(arcade|banquet|garden|gym|pool|tennis|towers)\.svg$/;
const mediaPicture = /^\/media\/([0-9a-f]{32})\.webp$/;

export const pictureRefused =
  'Invalid request: picture must be one uploaded to this server (a /media/ path from "Upload picture"); ' +
  'outside addresses and other paths are refused';

/**
 * A picture: a media path of a picture the office uploaded, or one of the server's built-in pictures. Members'
 * apps load it as the page's own picture, so outside addresses (which the page's policy blocks anyway) and any
 * other path of this server (an API route, which the picture request would call with the member's cookies) are
 * refused.
 */
export function pictureOf(value: string | undefined): string {
  const picture = (value ?? '').trim();
  if (picture === '' || builtInPictures.test(picture) || mediaPicture.test(picture)) return picture;
  throw new AppError(400, pictureRefused);
}

/** Refuses a media path that names no picture of this society's (one mistyped, or another society's). */
export async function checkPictureOf(tx: Repos, societyId: number, picture: string): Promise<void> {
  const id = mediaPicture.exec(picture)?.[1];
  if (id === undefined) return;
  const media = await tx.office.media.find(id);
  if (media === undefined || Number(media.society_id) !== societyId) {
    throw new AppError(400, 'Invalid request: picture names no picture uploaded by this society');
  }
}

/** When something published "at a time" shows: that time, or now for none or one already past. */
export function publishTimeOf(given: number | undefined, now: number): number {
  return given === undefined ? now : Math.max(given, now);
}
