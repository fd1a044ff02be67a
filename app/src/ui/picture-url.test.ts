/*
 * Checks which pairs of picture address and server base resolve to an http(s) URL and which give
 * null.
 */
import { describe, expect, it } from 'vitest';
import { resolvePictureUrl } from './picture-url';

describe('resolvePictureUrl', () => {
  // A leading slash resolves from the host's root, so the base's /portal falls away; without the
  // slash the path goes below /portal. Trailing slashes of the base are first reduced to one.
  it.each([
    ['/images/pool.svg', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/images/pool.svg'],
    ['/images/pool.svg', 'https://society.example/portal///', 'https://society.example/images/pool.svg'],
    ['images/pool.svg', 'https://society.example/portal', 'https://society.example/portal/images/pool.svg'],
    [
      '  https://images.unsplash.com/photo-1?w=900  ',
      'http://127.0.0.1:8080',
      'https://images.unsplash.com/photo-1?w=900',
    ],
    ['http://pictures.example/a b.png', 'https://society.example', 'http://pictures.example/a%20b.png'],
  ])('%j against %s loads %s', (raw, base, url) => {
    expect(resolvePictureUrl(raw, base)).toBe(url);
  });

  // Null is reached in three ways: the text is blank after trimming, the resolved protocol is not
  // http(s), or the URL constructor throws, as for 'not a base'. The parser lowercases the scheme,
  // which covers 'JavaScript:', and a relative path takes over the file: scheme of its base.
  it.each([
    ['', 'http://127.0.0.1:8080'],
    ['   ', 'http://127.0.0.1:8080'],
    ['javascript:alert(1)', 'http://127.0.0.1:8080'],
    ['JavaScript:alert(1)', 'http://127.0.0.1:8080'],
    ['data:image/svg+xml,<svg/>', 'http://127.0.0.1:8080'],
    ['file:///etc/passwd', 'http://127.0.0.1:8080'],
    ['/images/pool.svg', 'not a base'],
    ['/images/pool.svg', 'file:///srv'],
    ['http://[bad', 'http://127.0.0.1:8080'],
  ])('loads nothing for %j against %s', (raw, base) => {
    expect(resolvePictureUrl(raw, base)).toBeNull();
  });
});
