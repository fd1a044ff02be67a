/*
 * Pins the exact wording of the invite message and the WhatsApp links built from it, including how
 * typed phone numbers become the number in the link.
 */
import { describe, expect, it } from 'vitest';
import { inviteShareText, whatsAppLink } from './share-text';

describe('inviteShareText', () => {
  it('names the member, the flat and the society and ends with the whole link', () => {
    const link = 'https://society.example/app-invite?token=eyJz.abc';
    const text = inviteShareText('Prism Towers CHS', 'B-204', 'Kavya Iyer', link);
    expect(text).toBe(
      'Dear Kavya Iyer, your Prism Towers CHS member portal for B-204 is ready. Open this link on your phone to connect your flat: https://society.example/app-invite?token=eyJz.abc',
    );
  });
});

describe('whatsAppLink', () => {
  // "98200-00000" loses its dash, matches ten digits starting with 6 to 9, and gets 91 in front.
  // "022 2345 6789" has a 2 after its leading 0, matches no pattern and leaves the number out.
  it.each([
    ['+91 98200 00000', 'https://wa.me/919820000000?text=Hi%20there'],
    ['98200-00000', 'https://wa.me/919820000000?text=Hi%20there'],
    ['09820000000', 'https://wa.me/919820000000?text=Hi%20there'],
    ['919820000000', 'https://wa.me/919820000000?text=Hi%20there'],
    ['+44 20 7946 0958', 'https://wa.me/442079460958?text=Hi%20there'],
    // A landline or a half-typed number: the office bearer picks the chat in WhatsApp.
    ['022 2345 6789', 'https://wa.me/?text=Hi%20there'],
    ['', 'https://wa.me/?text=Hi%20there'],
  ])('sends to %j as %s', (phone, link) => {
    expect(whatsAppLink('Hi there', phone)).toBe(link);
  });

  // The society's name and the link both hold an ampersand. Left unencoded, either would end the
  // text early and add keys, which the second check would catch.
  it('carries the whole message, link and all, as one query value', () => {
    const text = inviteShareText('A & B CHS', 'B-204', 'Kavya', 'https://s.example/app-invite?token=a.b&x=1');
    const link = new URL(whatsAppLink(text, ''));
    expect(link.searchParams.get('text')).toBe(text);
    expect([...link.searchParams.keys()]).toEqual(['text']);
  });
});
