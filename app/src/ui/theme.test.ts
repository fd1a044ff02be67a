/*
 * Pins the colours that the build configuration computes from the seed and puts in place of the
 * __QIV_THEME_SCHEME__ constant. The whole record is compared, so a missing or extra role fails as
 * well as a changed colour; the second case checks that applyTheme sets them inline.
 */
import { describe, expect, it } from 'vitest';
import { applyTheme, themeScheme } from './theme';

describe('themeScheme: the colour scheme the build computes', () => {
  it('is the tonal-spot scheme of the seed 0xFF7C3AED', () => {
    expect(themeScheme).toEqual({
      '--md-sys-color-primary': 'rgb(103 84 142)',
      '--md-sys-color-on-primary': 'rgb(255 255 255)',
      '--md-sys-color-outline': 'rgb(122 117 127)',
      '--md-sys-color-on-surface': 'rgb(29 27 32)',
      '--md-sys-color-on-surface-variant': 'rgb(73 69 78)',
      '--md-sys-color-inverse-surface': 'rgb(50 47 53)',
      '--md-sys-color-inverse-on-surface': 'rgb(245 239 247)',
    });
  });

  it('is written on the root', () => {
    const root = document.createElement('html');
    applyTheme(root);
    expect(root.style.getPropertyValue('--md-sys-color-primary')).toBe('rgb(103 84 142)');
  });
});
