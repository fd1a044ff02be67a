// Another tree's bench build, for measuring it beside this one in the same
// run: a git ref or a tree's folder is built with its own `vite build --mode
// bench`; a folder that is such a build (it holds dev/campus.html) is served as it is.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { otherTree } from './other-tree';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface BenchTree {
  readonly label: string;
  /** The bench build to serve. */
  readonly dist: string;
}

export function campusBenchTree(spec: string): BenchTree {
  const dir = otherTree(spec, 'campus-before');
  if (existsSync(join(dir, 'dev', 'campus.html'))) return { label: spec, dist: dir };
  return { label: spec, dist: buildTree(dir, spec) };
}

function buildTree(dir: string, label: string): string {
  console.log(`Building ${label} with its development pages (vite build --mode bench) …`);
  execFileSync(
    process.execPath,
    [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'bench', '--logLevel', 'warn'],
    {
      cwd: join(dir, 'app'),
      stdio: 'inherit',
    },
  );
  // Where the tree's app/vite.config.ts puts its bench build.
  const dist = join(dir, '.tmp', 'bench-app');
  if (!existsSync(join(dist, 'dev', 'campus.html'))) throw new Error(`${label} built no dev/campus.html`);
  return dist;
}
