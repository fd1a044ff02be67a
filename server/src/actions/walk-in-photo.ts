import sharp from 'sharp';
import { AppError } from '../app-error';

/** The longest side of a walk-in's photo as kept: enough to know a face again at the gate, small to store. */
const keptSide = 640;
// A desk camera's frame is a few megapixels; anything far larger is not a photo from the desk.
const largestInputPixels = 16_000_000;

const notAPhoto = 'Invalid request: the photo is no JPEG';

/**
 * The desk's photo, decoded and written again as a small JPEG without its metadata (no place or device in it):
 * what is kept is a picture the server made itself. Anything that is not a JPEG that decodes is refused.
 */
export async function keptWalkInPhoto(base64: string): Promise<string> {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) throw new AppError(400, notAPhoto);
  const bytes = Buffer.from(base64, 'base64');
  try {
    const image = sharp(bytes, { failOn: 'error', limitInputPixels: largestInputPixels });
    const { format } = await image.metadata();
    if (format !== 'jpeg') throw new AppError(400, notAPhoto);
    const kept = await image
      .rotate()
      .resize({ width: keptSide, height: keptSide, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 70, mozjpeg: true })
      .toBuffer();
    return kept.toString('base64');
  } catch (error) {
    if (error instanceof AppError) throw error;
    throw new AppError(400, notAPhoto);
  }
}
