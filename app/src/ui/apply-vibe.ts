import { rgbChannels, type Argb } from './color';

export interface VibeColours {
  readonly primary: Argb;
  readonly secondary: Argb;
  readonly tertiary: Argb;
  readonly accent: Argb;
}

const roles = ['primary', 'secondary', 'tertiary', 'accent'] as const;

/**
 * Writes the vibe's colours on the root element, where every component reads
 * them through the --qiv-vibe-* tokens, so no leaf component needs the vibe.
 */
export function applyVibe(root: HTMLElement, vibe: VibeColours): void {
  for (const role of roles) root.style.setProperty(`--qiv-vibe-${role}-rgb`, rgbChannels(vibe[role]));
}
