import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import Icons from 'unplugin-icons/vite';
import { compression } from 'vite-plugin-compression2';
import { defineConfig } from 'vitest/config';
import { tsImport } from 'tsx/esm/api';
import type { ViteBuilder } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { prerenderFirstFrame } from './scripts/prerender.ts';
import { webAppOptions } from './scripts/web-app.ts';

// Development pages (one component shown alone, platform checks) are served
// by the dev server and built only by `vite build --mode bench`, into a folder
// of their own: app/dist, which the society server ships, holds the app alone.
const devDir = fileURLToPath(new URL('./dev/', import.meta.url));
const devPages = (): Record<string, string> =>
  Object.fromEntries(
    readdirSync(devDir)
      .filter((file) => file.endsWith('.html'))
      .map((file) => [`dev-${file.replace(/\.html$/, '')}`, `${devDir}${file}`]),
  );
const benchOutDir = fileURLToPath(new URL('../.tmp/bench-app/', import.meta.url));
// What each chunk holds, for a look when the bundle grows: open it in a browser after a build.
const bundleReport = fileURLToPath(new URL('../.tmp/bundle-report.html', import.meta.url));
// The server build of the first frame, read by the page's build and removed after it. Inside the checkout, so
// its imports find the installed packages; one folder per build, as builds may run side by side.
const prerenderDir = fileURLToPath(new URL(`../.tmp/prerender/${String(process.pid)}/`, import.meta.url));

const clientOnly = <P extends object>(plugin: P): P => ({
  ...plugin,
  applyToEnvironment: (environment: { name: string }) => environment.name === 'client',
});
const officeOnly = <P extends object>(plugin: P): P => ({
  ...plugin,
  applyToEnvironment: (environment: { name: string }) => environment.name === 'office',
});

// The office console is a build of its own beside the member app (its page at office/index.html, its chunks
// under assets/office/), so nothing of it lands in, or splits, the member app's chunks.
const officePage = fileURLToPath(new URL('./office/index.html', import.meta.url));
const distDir = fileURLToPath(new URL('./dist/', import.meta.url));

// Material Symbols as small React components; only the icons used are bundled.
const svgIconModule = fileURLToPath(new URL('./src/ui/svg-icon.ts', import.meta.url));
const reactIconCompiler = {
  compiler: (svg: string): string => {
    const match = /^<svg([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(svg.trim());
    const attributes = match?.[1] ?? '';
    const inner = match?.[2] ?? '';
    const viewBox = /viewBox="([^"]*)"/.exec(attributes)?.[1] ?? '0 0 24 24';
    return [
      `import { svgIcon } from ${JSON.stringify(svgIconModule)};`,
      `export default svgIcon(${JSON.stringify(viewBox)}, ${JSON.stringify(inner)});`,
    ].join('\n');
  },
};

// A built class name is the class's own name and a short hash of its module (the page and the scripts carry each
// one many times). A pure function of the two, so the first frame's server build and the page's name classes alike.
const shortClassNames = (): ((name: string, filename: string) => string) => {
  const taken = new Map<string, string>();
  return (name, filename) => {
    const file = filename.replace(/\?.*$/, '');
    const short = `${name}_${createHash('sha256').update(file).digest('hex').slice(0, 4)}`;
    const holder = taken.get(short);
    if (holder !== undefined && holder !== file) throw new Error(`CSS class ${short} comes from ${holder} and ${file}`);
    taken.set(short, file);
    return short;
  };
};

// The colour scheme as plain values, so the colour library stays out of the bundle. Through tsx, because
// the library's own imports leave out the file extensions Node needs.
const themeScheme = async (): Promise<Record<string, string>> => {
  const scheme = (await tsImport(
    './src/ui/theme-scheme.ts',
    import.meta.url,
  )) as typeof import('./src/ui/theme-scheme');
  return scheme.schemeCustomProperties();
};

export default defineConfig(async ({ command, mode }) => {
  const scheme = await themeScheme();
  return {
    define: { __QIV_THEME_SCHEME__: JSON.stringify(scheme) },
    ...(command === 'build' ? { css: { modules: { generateScopedName: shortClassNames() } } } : {}),
    plugins: [
      react(),
      Icons({ compiler: reactIconCompiler }),
      prerenderFirstFrame({
        serverOutDir: prerenderDir,
        firstFrameDirs: ['./src/tabs/home/', './src/features/campus-view/', './src/features/feeds/'].map((dir) =>
          fileURLToPath(new URL(dir, import.meta.url)),
        ),
        rootProperties: scheme,
      }),
      // The server sends these as they are, so the browser gets brotli or gzip without compressing on each request.
      ...[clientOnly, officeOnly].map((only) =>
        only(
          compression({
            algorithms: ['brotliCompress', 'gzip'],
            include: /\.(html|js|css|svg|json|webmanifest|txt)$/,
            logLevel: 'silent',
          }),
        ),
      ),
      ...VitePWA(webAppOptions).map(clientOnly),
      // The web app manifest belongs to the member app; the console is not installed as that app.
      officeOnly({
        name: 'qiv-office-without-manifest',
        generateBundle: {
          order: 'post' as const,
          handler(_options: unknown, bundle: Record<string, { type: string; source?: unknown }>) {
            const page = bundle['office/index.html'];
            if (page?.type === 'asset') page.source = String(page.source).replace(/\s*<link rel="manifest"[^>]*>/, '');
          },
        },
      }),
      clientOnly(visualizer({ filename: bundleReport, gzipSize: true, brotliSize: true })),
    ],
    // `vite build` renders the first frame on the server side first, then builds the page around it.
    builder: {
      buildApp: async (builder: ViteBuilder) => {
        await builder.build(builder.environments.ssr!);
        await builder.build(builder.environments.client!);
        await builder.build(builder.environments.office!);
      },
    },
    environments: {
      // The member app's pages are named here, not under build, which every environment would merge in.
      client: {
        build: {
          rollupOptions: {
            input: {
              main: fileURLToPath(new URL('./index.html', import.meta.url)),
              ...(mode === 'bench' ? devPages() : {}),
            },
          },
        },
      },
      ssr: {
        build: {
          outDir: prerenderDir,
          emptyOutDir: true,
          copyPublicDir: false,
          rollupOptions: { input: { 'first-frame': fileURLToPath(new URL('./src/first-frame.tsx', import.meta.url)) } },
        },
      },
      office: {
        consumer: 'client' as const,
        build: {
          outDir: mode === 'bench' ? benchOutDir : distDir,
          // The member app's build has just written the folder; this one adds to it.
          emptyOutDir: false,
          copyPublicDir: false,
          rollupOptions: {
            input: { office: officePage },
            output: {
              entryFileNames: 'assets/office/[name]-[hash].js',
              chunkFileNames: 'assets/office/[name]-[hash].js',
              assetFileNames: 'assets/office/[name]-[hash][extname]',
            },
          },
        },
      },
    },
    build: {
      target: 'es2022',
      ...(mode === 'bench' ? { outDir: benchOutDir, emptyOutDir: true } : {}),
      // Browsers that run es2022 all know modulepreload.
      modulePreload: { polyfill: false },
      rollupOptions: {
        // The app's own modules do nothing when imported, so one that is only re-exported (ui/index.ts) and
        // unused, with what it imports (vaul through SheetHeader), stays out of the chunk.
        treeshake: { moduleSideEffects: (id: string) => !/\/app\/src\/.*\.tsx?$/.test(id) },
      },
    },
    test: {
      environment: 'jsdom',
      setupFiles: ['./vitest.setup.ts'],
      include: ['src/**/*.test.{ts,tsx}'],
      // A guard against a hang, not a speed check: a whole-app walk in jsdom takes seconds on a busy machine.
      testTimeout: 30_000,
    },
  };
});
