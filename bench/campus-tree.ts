// Another tree's bench build, for measuring it beside this one in the same
// run: a git ref is unpacked into .tmp (sharing this checkout's installed
// packages) and built with its own `vite build --mode bench`; a folder is
// either such a build (it holds dev/campus.html) or a tree to build.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface BenchTree {
  readonly label: string;
  /** The bench build to serve. */
  readonly dist: string;
}

export function campusBenchTree(spec: string): BenchTree {
  if (existsSync(spec) && statSync(spec).isDirectory()) {
    const dir = resolve(spec);
    if (existsSync(join(dir, 'dev', 'campus.html'))) return { label: spec, dist: dir };
    return { label: spec, dist: buildTree(dir, spec) };
  }
  const dir = join(root, '.tmp', 'campus-before');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // The ref goes to git as an argument of its own, never through a shell's parsing.
  execFileSync('bash', ['-c', 'git archive "$1" | tar -x -C "$2"', 'archive', spec, dir], { cwd: root });
  for (const modules of ['node_modules', 'app/node_modules']) {
    if (existsSync(join(root, modules)) && !existsSync(join(dir, modules))) {
      symlinkSync(join(root, modules), join(dir, modules));
    }
  }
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
