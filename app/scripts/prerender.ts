// Puts the first frame into the built index.html: the markup the server
// rendering of src/first-frame.tsx gives, and the CSS it needs inline with the
// theme's colour roles, so the page paints before any script has arrived.

import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin } from 'vite';

export interface PrerenderOptions {
  /** Where the server build of src/first-frame.tsx was written (as first-frame.js). */
  readonly serverOutDir: string;
  /** Custom properties set on the root before any script runs. */
  readonly rootProperties: Readonly<Record<string, string>>;
}

const emptyRoot = '<div id="root"></div>';

export function rootRule(properties: Readonly<Record<string, string>>): string {
  return `:root{${Object.entries(properties)
    .map(([name, value]) => `${name}:${value}`)
    .join(';')}}`;
}

export function prerenderFirstFrame(options: PrerenderOptions): Plugin {
  return {
    name: 'qiv-prerender-first-frame',
    apply: 'build',
    applyToEnvironment: (environment) => environment.name === 'client',
    generateBundle: {
      // After Vite has written the page, before the compression plugin reads it.
      order: 'post',
      async handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset') return;
        let html = String(page.source);
        if (!html.includes(emptyRoot)) this.error(`index.html has no ${emptyRoot} to render into`);

        // The page's own stylesheet goes inline: it is what the first frame needs, and one round trip less.
        html = html.replace(/<link rel="stylesheet"[^>]*? href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const sheet = bundle[file];
          if (sheet?.type !== 'asset') return tag;
          delete bundle[file];
          return `<style>${rootRule(options.rootProperties)}${String(sheet.source)}</style>`;
        });

        const entry = pathToFileURL(join(options.serverOutDir, 'first-frame.js')).href;
        const { renderFirstFrame } = (await import(entry)) as { renderFirstFrame(): Promise<string> };
        page.source = html.replace(emptyRoot, `<div id="root">${await renderFirstFrame()}</div>`);
      },
    },
    closeBundle() {
      rmSync(options.serverOutDir, { recursive: true, force: true });
    },
  };
}
