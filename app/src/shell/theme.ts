import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

export const seedColor = 0xff7c3aed;
export const pageBackground = 0xfffdf4ff;
export const themeTransitionMs = 200;

const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'error',
  'onError',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'inverseSurface',
  'inverseOnSurface',
] as const;

const kebab = (name: string): string => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** The Material 3 light scheme of the seed colour, as CSS custom properties. */
export function schemeCustomProperties(seed: number = seedColor): Record<string, string> {
  const scheme = themeFromSourceColor(seed).schemes.light.toJSON() as Record<string, number>;
  const properties: Record<string, string> = {};
  for (const role of roles) {
    const value = scheme[role];
    if (value !== undefined) properties[`--md-sys-color-${kebab(role)}`] = hexFromArgb(value);
  }
  properties['--qiv-page-background'] = hexFromArgb(pageBackground);
  properties['--qiv-theme-transition'] = `${themeTransitionMs}ms`;
  return properties;
}

export function applyTheme(root: HTMLElement, seed: number = seedColor): void {
  for (const [name, value] of Object.entries(schemeCustomProperties(seed))) root.style.setProperty(name, value);
}

export { argbFromHex };
