// Filled in by the build from theme-scheme.ts (see vite.config.ts).
declare const __QIV_THEME_SCHEME__: Readonly<Record<string, string>>;

/** The Material 3 scheme of the seed 0xFF7C3AED as the custom properties the controls read. */
export const themeScheme: Readonly<Record<string, string>> = __QIV_THEME_SCHEME__;

export function applyTheme(root: HTMLElement): void {
  for (const [name, value] of Object.entries(themeScheme)) root.style.setProperty(name, value);
}
