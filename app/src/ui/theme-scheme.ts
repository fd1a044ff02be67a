// The Material 3 colour scheme of the app's seed. It runs when the app is
// built (vite.config.ts hands the result to theme.ts), so the colour library
// never reaches the phone.
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { themeCustomProperties } from './theme-roles';

/** The seed of the app's Material 3 colour scheme (violet). */
export const seedColor = 0xff7c3aed;

/**
 * The light scheme of the seed in the toolkit's default variant (tonal spot,
 * 2021 colour spec), as the custom properties the controls read.
 */
export function schemeCustomProperties(seed: number = seedColor): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0, '2021');
  return themeCustomProperties((role) => MaterialDynamicColors[role].getArgb(scheme));
}
