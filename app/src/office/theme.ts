// Filled in by the build from the member app's scheme (see vite.config.ts), so both read the same colour roles.
declare const __QIV_THEME_SCHEME__: Readonly<Record<string, string>>;

export function applyOfficeTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(__QIV_THEME_SCHEME__)) root.style.setProperty(name, value);
}
