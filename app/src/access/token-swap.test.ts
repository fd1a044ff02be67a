/*
 * Pins the full wording of the swap question for each kind of linked flat, with and without a
 * connected one. The expected sentence doubles as the test's title.
 */
import { describe, expect, it } from 'vitest';
import { tokenSwapQuestion, type ConnectedFlat, type LinkedFlat } from './token-swap';

const aranya = 'Aranya Kunj';
const connected: ConnectedFlat = { flat: 'FLAT B-1204', society: aranya };

describe('tokenSwapQuestion', () => {
  it.each<{ linked: LinkedFlat; current: ConnectedFlat | null; question: string }>([
    {
      linked: { kind: 'portal', flat: 'FLAT C-0304', society: aranya },
      current: connected,
      question: 'Open FLAT C-0304, Aranya Kunj instead of FLAT B-1204?',
    },
    {
      linked: { kind: 'portal', flat: 'FLAT C-0304', society: 'Sagar Darshan' },
      current: connected,
      question: 'Open FLAT C-0304, Sagar Darshan instead of FLAT B-1204, Aranya Kunj?',
    },
    {
      linked: { kind: 'society', society: 'Society #7' },
      current: connected,
      question: 'Open a flat in Society #7 instead of FLAT B-1204, Aranya Kunj?',
    },
    {
      linked: { kind: 'society', society: aranya },
      current: connected,
      question: 'Open a flat in Aranya Kunj instead of FLAT B-1204?',
    },
    {
      linked: { kind: 'unknown' },
      current: connected,
      question: 'Open the flat in this link instead of FLAT B-1204, Aranya Kunj?',
    },
    {
      linked: { kind: 'unknown' },
      current: null,
      question: 'Open the flat in this link instead of your current flat?',
    },
  ])('$question', ({ linked, current, question }) => {
    // The society is dropped from the connected side only when the linked one is known and equal,
    // as with Aranya Kunj on both sides. An unknown link has no society to compare, so "FLAT
    // B-1204, Aranya Kunj" is written in full.
    expect(tokenSwapQuestion(linked, current)).toBe(question);
  });
});
