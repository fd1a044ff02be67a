import type { FastifyInstance, FastifyReply } from 'fastify';
import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';
import type { CompressedCopies } from './portal-replies';
import { codedTag, type ContentCoding } from './entity-tags';

/** Replies smaller than this go as they are: compressing them saves less than it costs. */
export const compressionThresholdBytes = 1024;

// Up to this size a reply is compressed at once, in well under a millisecond; a larger one off the event loop.
const synchronousLimitBytes = 64 * 1024;

// The fastest levels: a portal of 14 KB shrinks to about 3 KB either way in about 0.07 ms, where brotli's default
// takes 25 ms and a compression stream per reply about 0.6 ms.
const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } };
const gzipOptions = { level: 1 };
const brotliLater = promisify(brotliCompress);
const gzipLater = promisify(gzip);

const compressible = /json|text\/|javascript|xml|svg/;

/**
 * The coding to send for an Accept-Encoding header: brotli or gzip, whichever it weighs higher (brotli on a tie,
 * `*` standing for either), or none.
 */
export function acceptedCoding(header: string | string[] | undefined): ContentCoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    const q = params.find((param) => param.toLowerCase().startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name !== '') weights.set(name.toLowerCase(), Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get('*') ?? 0;
  const br = weights.get('br') ?? any;
  const gzipWeight = weights.get('gzip') ?? weights.get('x-gzip') ?? any;
  if (br <= 0 && gzipWeight <= 0) return undefined;
  return br >= gzipWeight ? 'br' : 'gzip';
}

function compress(body: string | Buffer, coding: ContentCoding): Buffer | Promise<Buffer> {
  const small = Buffer.byteLength(body) <= synchronousLimitBytes;
  if (coding === 'br') return small ? brotliCompressSync(body, brotliOptions) : brotliLater(body, brotliOptions);
  return small ? gzipSync(body, gzipOptions) : gzipLater(body, gzipOptions);
}

function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const current = Array.isArray(vary) ? vary.join(', ') : typeof vary === 'string' ? vary : '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(current)) return;
  reply.header('Vary', current === '' ? 'Accept-Encoding' : `${current}, Accept-Encoding`);
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Compressed forms of this reply's body made before, kept with it (the portal's kept replies). */
    compressedCopies: CompressedCopies | null;
  }
}

/**
 * Compresses the server's own replies (JSON, the pages it writes) in one call each, as the client accepts. The
 * app's files are not touched: they come compressed from the build, as streams with their coding set.
 */
export function addReplyCompression(app: FastifyInstance): void {
  app.decorateRequest('compressedCopies', null);
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.statusCode === 204 || reply.statusCode === 304 || reply.hasHeader('content-encoding')) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !compressible.test(type)) return payload;
    if (Buffer.byteLength(payload) < compressionThresholdBytes) return payload;
    varyOnEncoding(reply);
    const coding = acceptedCoding(request.headers['accept-encoding']);
    if (coding === undefined) return payload;
    const copies = request.compressedCopies?.body === payload ? request.compressedCopies : null;
    let encoded = copies?.encoded.get(coding);
    if (encoded === undefined) {
      encoded = await compress(payload, coding);
      copies?.encoded.set(coding, encoded);
    }
    reply.header('Content-Encoding', coding);
    reply.removeHeader('content-length');
    const tag = reply.getHeader('etag');
    if (typeof tag === 'string') reply.header('ETag', codedTag(tag, coding));
    return encoded;
  });
}
