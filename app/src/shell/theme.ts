import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { themeCustomProperties } from '../ui/theme-roles';

/** The seed of the app's Material 3 colour scheme (violet). */
export const seedColor = 0xff7c3aed;

/**
 * The light Material 3 scheme of the seed, in the toolkit's default variant
 * (tonal spot, 2021 colour spec), as the custom properties the controls read.
 */
export function schemeCustomProperties(seed: number = seedColor): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0, '2021');
  return themeCustomProperties((role) => MaterialDynamicColors[role].getArgb(scheme));
}

export function applyTheme(root: HTMLElement, seed: number = seedColor): void {
  for (const [name, value] of Object.entries(schemeCustomProperties(seed))) root.style.setProperty(name, value);
}
