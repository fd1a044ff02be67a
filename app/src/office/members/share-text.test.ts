/*
 * Pins the whole invite message by exact comparison, so a change of wording, order or punctuation
 * fails here, and the link must come last with its query string unaltered.
 */
import { describe, expect, it } from 'vitest';
import { inviteShareText } from './share-text';

describe('inviteShareText', () => {
  it('names the member, the flat and the society and ends with the whole link', () => {
    const link = 'https://society.example/app-invite?token=eyJz.abc';
    const text = inviteShareText('Prism Towers CHS', 'B-204', 'Kavya Iyer', link);
    expect(text).toBe(
      'Dear Kavya Iyer, your Prism Towers CHS member portal for B-204 is ready. Open this link on your phone to connect your flat: https://society.example/app-invite?token=eyJz.abc',
    );
  });
});
