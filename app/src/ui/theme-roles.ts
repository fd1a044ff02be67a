import { cssColor, type Argb } from './color';

/**
 * The Material colour roles that controls without colours of their own read:
 * filled, outlined and text buttons, text fields, disabled looks and the toast.
 * Only these are written, so no theme variable goes unread.
 */
export const themeRoles = [
  'primary',
  'onPrimary',
  'outline',
  'onSurface',
  'onSurfaceVariant',
  'inverseSurface',
  'inverseOnSurface',
] as const;

export type ThemeRole = (typeof themeRoles)[number];

export const themeProperty = (role: ThemeRole): string =>
  `--md-sys-color-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

export function themeCustomProperties(colourOf: (role: ThemeRole) => Argb): Record<string, string> {
  return Object.fromEntries(themeRoles.map((role) => [themeProperty(role), cssColor(colourOf(role))]));
}
