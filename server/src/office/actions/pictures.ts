import { randomBytes } from 'node:crypto';
import { pictureUploadMaxBytes } from '@qivsociety/contract/limits';
import sharp from 'sharp';
import { AppError } from '../../app-error';
import type { Repos } from '../../repos/repos';
import { officeWrite, type OfficeActor } from '../audit';

/** The longest side of a picture members are sent; phones show stories and amenities far smaller. */
export const pictureMaxSide = 1600;

// A picture's pixels decoded at once: a few bytes of a crafted file can claim billions, and sharp would try.
const maxInputPixels = 50_000_000;
const takenFormats = new Set(['jpeg', 'png', 'webp']);

export interface ReEncoded {
  content: Buffer;
  width: number;
  height: number;
}

/**
 * Decodes the upload and writes a new WebP from its pixels alone: turned upright by its EXIF orientation, scaled
 * to fit `pictureMaxSide`, with no metadata (EXIF, GPS, XMP, ICC) carried over.
 */
export async function reEncodePicture(base64: string): Promise<ReEncoded> {
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0) throw new AppError(400, 'Invalid request: the picture is empty');
  if (bytes.length > pictureUploadMaxBytes) {
    throw new AppError(
      400,
      `Invalid request: the picture is larger than ${String(pictureUploadMaxBytes / 1024 / 1024)} MB`,
    );
  }
  const unreadable = new AppError(400, 'Invalid request: the picture must be a JPEG, PNG or WebP');
  try {
    const input = sharp(bytes, { limitInputPixels: maxInputPixels, failOn: 'error' });
    const { format } = await input.metadata();
    if (format === undefined || !takenFormats.has(format)) throw unreadable;
    const { data, info } = await input
      .rotate()
      .resize({ width: pictureMaxSide, height: pictureMaxSide, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 82 })
      .toBuffer({ resolveWithObject: true });
    return { content: data, width: info.width, height: info.height };
  } catch (error) {
    if (error instanceof AppError) throw error;
    throw unreadable;
  }
}

/** The path members' apps load a media picture from. */
export const mediaPath = (id: string): string => `/media/${id}.webp`;

export async function uploadPicture(repos: Repos, actor: OfficeActor, base64: string, now: number) {
  const picture = await reEncodePicture(base64);
  // A server-made name: nothing of the upload reaches a path.
  const id = randomBytes(16).toString('hex');
  return officeWrite(repos, actor, now, async (tx, audit) => {
    await tx.office.media.insert(
      {
        id,
        society_id: actor.societyId,
        content_type: 'image/webp',
        width: picture.width,
        height: picture.height,
        content: picture.content,
      },
      now,
    );
    const after = {
      path: mediaPath(id),
      width: picture.width,
      height: picture.height,
      size_bytes: picture.content.length,
    };
    await audit.record({ action: 'picture.upload', subject: `media:${id}`, after });
    return after;
  });
}
