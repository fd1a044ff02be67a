// Puts the first frame into the built index.html: the markup the server
// rendering of src/first-frame.tsx gives, and the CSS it needs inline with the
// theme's colour roles, so the page paints before any script has arrived.

import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Plugin, Rolldown } from 'vite';

type Bundle = Rolldown.OutputBundle;
type Chunk = Rolldown.OutputChunk;

export interface PrerenderOptions {
  /** Where the server build of src/first-frame.tsx was written (as first-frame.js). */
  readonly serverOutDir: string;
  /**
   * The folders of the tab the first frame shows and of the features it shows: the parts their modules load on
   * demand are drawn in the first frame too, so their CSS goes inline with the page's.
   */
  readonly firstFrameDirs: readonly string[];
  /** Custom properties set on the root before any script runs. */
  readonly rootProperties: Readonly<Record<string, string>>;
}

const emptyRoot = '<div id="root"></div>';

export function rootRule(properties: Readonly<Record<string, string>>): string {
  return `:root{${Object.entries(properties)
    .map(([name, value]) => `${name}:${value}`)
    .join(';')}}`;
}

/** The CSS files of `chunk` and of the chunks it imports statically, each once. */
function cssOf(chunk: Chunk, bundle: Bundle, seen = new Set<string>()): string[] {
  if (seen.has(chunk.fileName)) return [];
  seen.add(chunk.fileName);
  const own = [...(chunk.viteMetadata?.importedCss ?? [])];
  const imported = chunk.imports.flatMap((file) => {
    const next = bundle[file];
    return next?.type === 'chunk' ? cssOf(next, bundle, seen) : [];
  });
  return [...own, ...imported];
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

        // The chunks the first frame's modules import on demand, drawn in the first frame before they are loaded.
        const partIds = new Set(
          [...this.getModuleIds()]
            .filter((id) => options.firstFrameDirs.some((dir) => id.startsWith(dir)))
            .flatMap((id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? []),
        );
        const parts = Object.values(bundle).filter(
          (file): file is Chunk =>
            file.type === 'chunk' && file.facadeModuleId !== null && partIds.has(file.facadeModuleId),
        );
        const seen = new Set<string>();
        const partsCss = parts.flatMap((part) => cssOf(part, bundle, seen));

        // The page's own stylesheet goes inline with the parts' (which stay as files for the chunks that load them):
        // what the first frame needs, without a round trip.
        html = html.replace(/<link rel="stylesheet"[^>]*? href="\/([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const sheet = bundle[file];
          if (sheet?.type !== 'asset') return tag;
          delete bundle[file];
          const css = [file, ...partsCss.filter((part) => part !== file)].map((name) => {
            const asset = bundle[name] ?? sheet;
            return asset.type === 'asset' ? String(asset.source) : '';
          });
          return `<style>${rootRule(options.rootProperties)}${css.join('')}</style>`;
        });

        const entry = pathToFileURL(join(options.serverOutDir, 'first-frame.js')).href;
        const { renderFirstFrame } = (await import(entry)) as { renderFirstFrame: () => Promise<string> };
        page.source = html.replace(emptyRoot, `<div id="root">${await renderFirstFrame()}</div>`);
      },
    },
    closeBundle() {
      rmSync(options.serverOutDir, { recursive: true, force: true });
    },
  };
}
