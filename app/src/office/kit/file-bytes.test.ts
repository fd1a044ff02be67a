/*
 * Checks the base64 text against Node's own Buffer, and the size text once in each of its units.
 */
import { describe, expect, it } from 'vitest';
import { base64Of, sizeText } from './file-bytes';

describe('base64Of', () => {
  it('encodes every byte value, across the slices a large file is read in', () => {
    // 65,539 bytes make two full slices of 32,768 and a last one of 3, so the joins between slices
    // are covered.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => i % 256);
    expect(base64Of(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64Of(new Uint8Array())).toBe('');
  });
});

describe('sizeText', () => {
  it.each([
    [900, '900 bytes'],
    [184_320, '180 KB'],
    [2_516_582, '2.4 MB'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
