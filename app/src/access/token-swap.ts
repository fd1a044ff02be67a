// The question asked before a link or a claim replaces a working stored
// token: which flat the link opens, and which one it would replace.

/** What a link's token opens, as far as its server or the token itself could tell. */
export type LinkedFlat =
  | { readonly kind: 'portal'; readonly flat: string; readonly society: string }
  | { readonly kind: 'society'; readonly society: string }
  | { readonly kind: 'unknown' };

/** The flat shown now, from a live portal; null when no live portal is shown. */
export interface ConnectedFlat {
  readonly flat: string;
  readonly society: string;
}

export const tokenSwapTitle = 'This link opens another flat';
export const tokenSwapNote = 'Open it only if your society office sent you this link.';
export const keepCurrentLabel = 'Keep current';
export const openLinkedLabel = 'Open new flat';

function linkedText(linked: LinkedFlat): string {
  switch (linked.kind) {
    case 'portal':
      return `${linked.flat}, ${linked.society}`;
    case 'society':
      return `a flat in ${linked.society}`;
    case 'unknown':
      return 'the flat in this link';
  }
}

function connectedText(current: ConnectedFlat | null, linked: LinkedFlat): string {
  if (current === null) return 'your current flat';
  // The society is named once when both flats are in it.
  const sameSociety = linked.kind !== 'unknown' && linked.society === current.society;
  return sameSociety ? current.flat : `${current.flat}, ${current.society}`;
}

/** "Open FLAT C-0304, Aranya Kunj instead of FLAT B-1204?" and its forms for less known flats. */
export function tokenSwapQuestion(linked: LinkedFlat, current: ConnectedFlat | null): string {
  return `Open ${linkedText(linked)} instead of ${connectedText(current, linked)}?`;
}
