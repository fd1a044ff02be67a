// Another tree to measure beside this checkout in the same run: a folder is
// used as it is; a git ref is unpacked into .tmp/<name>, sharing this
// checkout's installed packages.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Every workspace's packages: a tree takes the ones it needs. */
const packageFolders = ['node_modules', 'app/node_modules', 'server/node_modules', 'contract/node_modules'];

/** The tree `spec` names (a folder, or a git ref unpacked into .tmp/`name`), as an absolute folder. */
export function otherTree(spec: string, name: string): string {
  if (existsSync(spec) && statSync(spec).isDirectory()) return resolve(spec);
  const dir = join(root, '.tmp', name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  // The ref goes to git as an argument of its own, never through a shell's parsing.
  execFileSync('bash', ['-c', 'git archive "$1" | tar -x -C "$2"', 'archive', spec, dir], { cwd: root });
  for (const modules of packageFolders) {
    if (existsSync(join(root, modules)) && existsSync(join(dir, modules, '..')) && !existsSync(join(dir, modules))) {
      symlinkSync(join(root, modules), join(dir, modules));
    }
  }
  return dir;
}
