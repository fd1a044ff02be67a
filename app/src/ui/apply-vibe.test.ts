/*
 * Applies two vibes in turn to one detached element and reads the four custom properties back, so
 * a value left over from the first would fail. The alpha byte is dropped: 0xffec4899 reads as 236
 * 72 153.
 */
import { describe, expect, it } from 'vitest';
import { applyVibe } from './apply-vibe';

describe('applyVibe', () => {
  it('writes each vibe colour as channels on the root, replacing the previous vibe', () => {
    const root = document.createElement('div');
    applyVibe(root, { primary: 0xffff4d8d, secondary: 0xffff8a3d, tertiary: 0xff06b6d4, accent: 0xff7c3aed });
    applyVibe(root, { primary: 0xffec4899, secondary: 0xff8b5cf6, tertiary: 0xff00d4ff, accent: 0xff2563eb });
    expect(
      ['primary', 'secondary', 'tertiary', 'accent'].map((role) =>
        root.style.getPropertyValue(`--qiv-vibe-${role}-rgb`),
      ),
    ).toEqual(['236 72 153', '139 92 246', '0 212 255', '37 99 235']);
  });
});
