/*
 * Posts a JPEG built in memory to the office's picture route, then follows the returned path: it
 * is fetched as a member's browser would fetch it and given to stories and amenities. One server
 * and one secretary, set up before the tests, serve the whole file, so stored rows carry over
 * between tests. Uploads travel as base64 inside JSON through the same writer as the other office
 * posts, and refusals are checked by status and error text.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PictureReply } from '@qivsociety/contract/office';
import { getPortal } from './helper';
import { startOfficeServer, type AuditReply, type OfficeTestServer, type OfficeUser } from './office/office-helper';

let server: OfficeTestServer;
let secretary: OfficeUser;

beforeAll(async () => {
  server = await startOfficeServer();
  secretary = await server.signUp('secretary', 'Meera Secretary');
});
afterAll(() => server.close());

interface Refused {
  error?: string;
}
/**
 * The reply type is joined with `Refused`, so a test can read `error` from an answer it expected
 * to succeed without narrowing first.
 */
const write = <Reply = Refused>(url: string, body: object) =>
  server.office<Reply & Refused>('POST', `/api/office/${url}`, secretary, body);
const uploadPicture = (bytes: Buffer) => write<PictureReply>('pictures', { picture: bytes.toString('base64') });

/** A phone's photo: larger than members are sent, with the camera's EXIF (a description naming the flat). */
const phonePhoto = () =>
  sharp({ create: { width: 2400, height: 1200, channels: 3, background: '#3366aa' } })
    .jpeg()
    .withExif({ IFD0: { ImageDescription: 'Flat A-1204, Tower B', Copyright: 'Asha Rao' } })
    .toBuffer();

describe('office pictures', () => {
  it('are re-encoded without their metadata, scaled to 1600 px, and served from the media path for good', async () => {
    const photo = await phonePhoto();
    // Without this check the missing EXIF further down could mean that the photo never had any.
    expect((await sharp(photo).metadata()).exif).toBeDefined();

    const uploaded = await uploadPicture(photo);
    expect(uploaded.status).toBe(200);
    const { path } = uploaded.json;
    expect(path).toMatch(/^\/media\/[0-9a-f]{32}\.webp$/);
    // The 2400 x 1200 photo is scaled by 1600 / 2400, two thirds, so the height becomes 800 and
    // the proportions hold.
    expect(uploaded.json).toMatchObject({ width: 1600, height: 800 });
    const audit = await server.office<AuditReply>('GET', '/api/office/audit', secretary);
    expect(audit.json.entries[0]).toMatchObject({ action: 'picture.upload' });

    const served = await server.app.inject({ method: 'GET', url: path });
    expect(served.statusCode).toBe(200);
    expect(served.headers).toMatchObject({
      'content-type': 'image/webp',
      'cache-control': 'public, max-age=31536000, immutable',
      'x-content-type-options': 'nosniff',
    });
    // Reads the served bytes themselves, since the size in the upload's reply is merely what the
    // server reported.
    const sent = await sharp(served.rawPayload).metadata();
    expect([sent.format, sent.width, sent.height, sent.exif, sent.xmp]).toEqual([
      'webp',
      1600,
      800,
      undefined,
      undefined,
    ]);
    // A raw search also finds the text if it survived somewhere sharp does not report as EXIF or
    // XMP.
    expect(served.rawPayload.includes(Buffer.from('A-1204'))).toBe(false);

    const story = await write('stories', { label: 'Pool', title: 'Pool reopens', image: path });
    expect(story.status).toBe(200);
    const amenity = await write('amenities', { name: 'Rooftop Pool', slot: '6-8 AM', image: path });
    expect(amenity.status).toBe(200);
    const portal = await getPortal(
      server,
      String(server.homeSocietyId),
      await server.tokenFor(server.memberId, server.homeSocietyId),
    );
    expect(portal.stories.map((s) => s.image)).toContain(path);

    // The name has the right form but was never uploaded, so matching the pattern is not enough to
    // be served.
    expect((await server.app.inject({ method: 'GET', url: '/media/' + '0'.repeat(32) + '.webp' })).statusCode).toBe(
      404,
    );
  });

  it('refuse what is no JPEG, PNG or WebP, and an upload over 5 MB', async () => {
    const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>');
    const photo = await phonePhoto();
    // The photo is padded with zeros to 5,242,881 bytes, one over 5 x 1024 x 1024. It still starts
    // as a JPEG, so size is the reason left to refuse it. As base64 it is 6,990,508 characters,
    // and a request of that length has to get as far as the picture check for this message to come
    // back.
    const justOver = Buffer.concat([photo, Buffer.alloc(5 * 1024 * 1024 + 1 - photo.length)]);
    const cases: [string, Buffer, string][] = [
      ['text', Buffer.from('not a picture at all'), 'must be a JPEG, PNG or WebP'],
      ['an SVG', svg, 'must be a JPEG, PNG or WebP'],
      ['over 5 MB', justOver, 'larger than 5 MB'],
    ];
    for (const [what, bytes, error] of cases) {
      const reply = await uploadPicture(bytes);
      // The case's name sits in both arrays so that a failure shows which input caused it.
      expect([what, reply.status, reply.json.error]).toEqual([what, 400, expect.stringContaining(error)]);
    }
  });

  // Two rows look acceptable at first sight: the unknown media path has the right form, so
  // refusing it takes a lookup, and the detour starts with `/images/`, so a bare prefix test would
  // let it through.
  it.each([
    ['an outside address', 'https://images.example/pool.jpg'],
    ['an API path', '/api/mobile/claim-install'],
    ['a media path nobody uploaded', `/media/${'a'.repeat(32)}.webp`],
    ['a built-in picture by a detour', '/images/../api/mobile/claim-install'],
    ['another scheme', 'javascript:alert(1)'],
  ])('refuse %s as the picture of a story or an amenity', async (_what, image) => {
    const story = await write('stories', { label: 'L', title: 'T', image });
    const amenity = await write('amenities', { name: 'Hall', slot: 'Evening', image });
    expect([story.status, amenity.status]).toEqual([400, 400]);
    expect(story.json.error).toMatch(/picture/);
  });

  it('keep the built-in pictures the demonstration uses', async () => {
    expect((await write('stories', { label: 'G', title: 'Garden', image: '/images/garden.svg' })).status).toBe(200);
  });
});
