// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { themeCustomProperties, themeProperty, themeRoles } from './theme-roles';

/**
 * The parent of this folder, app/src, so the scan reaches the whole app source and not just the ui
 * folder.
 */
const sourceDir = fileURLToPath(new URL('..', import.meta.url));

/**
 * Walks the folders recursively and leaves test files out, so a variable that only a test mentions
 * does not count as read.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Searches the source text, so a variable is found only where its full name is written out after
 * var(; the Set folds repeated uses into one.
 */
const themeVariablesRead = (): Set<string> =>
  new Set(
    sourceFiles(sourceDir).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/var\((--md-sys-color-[a-z-]+)/g)].map((match) => match[1]!),
    ),
  );

describe('themeRoles', () => {
  // Fails in both directions: a role that is written but read nowhere, and a variable that is read
  // but never written. Only the keys matter here, so one colour serves for every role.
  it('writes exactly the variables the app reads', () => {
    const written = Object.keys(themeCustomProperties(() => 0xff000000));
    expect([...themeVariablesRead()].sort()).toEqual([...written].sort());
  });

  it('names roles in the Material custom property form', () => {
    expect(themeProperty('onSurfaceVariant')).toBe('--md-sys-color-on-surface-variant');
    expect(themeCustomProperties((role) => (role === 'primary' ? 0xff67548e : 0xffffffff))).toMatchObject({
      '--md-sys-color-primary': 'rgb(103 84 142)',
      '--md-sys-color-on-primary': 'rgb(255 255 255)',
    });
    // A role listed twice would go unnoticed in the properties, where equal keys collapse into
    // one.
    expect(themeRoles).toHaveLength(new Set(themeRoles).size);
  });
});
