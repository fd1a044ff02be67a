/*
 * Checks how replies are compressed and cached, against a small app build written to a temporary
 * folder. App files have ready-made compressed copies beside them, and the tests ask for them
 * under different `accept-encoding` headers, then decode the body and compare it with the source
 * text. API replies have no such copies, so they are compared with an uncompressed reply instead,
 * on both sides of the 1 kB size below which nothing is compressed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helper';

// A build as Vite writes it: each text file with a .br and a .gz beside it.
const script = `console.log(${JSON.stringify('app '.repeat(400))});`;
const page = '<!doctype html><title>QivSociety</title><div id="root"><header>Society #19</header></div>';

let server: TestServer;
let appDist: string;

/**
 * The copies hold the same text as the original, so whichever one is served must decode to that
 * text.
 */
function writeWithCompressed(path: string, text: string): void {
  writeFileSync(path, text);
  writeFileSync(`${path}.br`, brotliCompressSync(text));
  writeFileSync(`${path}.gz`, gzipSync(text));
}

beforeAll(async () => {
  appDist = mkdtempSync(join(tmpdir(), 'qiv-compressed-dist-'));
  mkdirSync(join(appDist, 'assets'));
  writeWithCompressed(join(appDist, 'index.html'), page);
  writeWithCompressed(join(appDist, 'assets', 'main-abc123.js'), script);
  // Started after the files are written, so the server finds the build complete however early it
  // looks.
  server = await startTestServer({ server: { appDist } });
});
afterAll(async () => {
  await server.close();
  rmSync(appDist, { recursive: true, force: true });
});

/**
 * Undoes the encoding named in the reply. With no encoding the body is taken as plain text, which
 * is the `identity` case.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('app files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('accepting %s, a hashed asset comes %s and stays immutable', async (accept, encoding) => {
    const reply = await server.app.inject({ url: '/assets/main-abc123.js', headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    // For `identity` this expects the header to be absent, not to say `identity`.
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The file the build compressed, not one compressed again on the way out.
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
    // The type describes the script inside, not the `.br` or `.gz` file that was read.
    expect(reply.headers['content-type']).toContain('javascript');
    // Without this a shared cache could hand a brotli body to a client that asked for plain text.
    expect(reply.headers['vary']).toContain('accept-encoding');
    // A year in seconds, 365 × 86,400. Such a long life suits a file whose name changes with its
    // content.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoded(reply.rawPayload, encoding)).toBe(script);
  });

  it.each([
    ['/', 'no-cache'],
    ['/app-invite?token=abc.def', 'no-store'],
  ])('%s is the compressed page, cached %s', async (url, cache) => {
    // The client lists `br` last and still gets it, so the order in the header does not decide.
    const reply = await server.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
    expect(reply.headers['content-type']).toContain('text/html');
    // The page at `/` may be kept but must be checked again before use; an address that carries a
    // token must not be kept at all.
    expect(reply.headers['cache-control']).toBe(cache);
    expect(decoded(reply.rawPayload, 'br')).toBe(page);
  });
});

describe('API replies', () => {
  it('the portal comes compressed and is still never stored', async () => {
    const token = await server.tokenFor(server.memberId, server.homeSocietyId);
    const url = `/api/mobile/portal?society_id=${String(server.homeSocietyId)}&token=${token}`;
    // Without an `accept-encoding` header the reply stays plain, which gives the size and content
    // to measure against.
    const plain = await server.app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The portal must be larger than the limit tested below, or leaving it uncompressed would be
    // correct and the loop would prove nothing.
    expect(plain.body.length).toBeGreaterThan(1024);
    for (const [accept, encoding] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const reply = await server.app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['cache-control']).toBe('no-store');
      expect(reply.rawPayload.length).toBeLessThan(plain.body.length / 2);
      expect(JSON.parse(decoded(reply.rawPayload, encoding))).toEqual(plain.json());
    }
  });

  it('a reply under 1 kB goes as it is', async () => {
    // Brotli is offered here, so the missing encoding is due to the size alone.
    const reply = await server.app.inject({ url: '/api/mobile/claim-install', headers: { 'accept-encoding': 'br' } });
    expect(reply.body.length).toBeLessThan(1024);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers['cache-control']).toBe('no-store');
  });
});
