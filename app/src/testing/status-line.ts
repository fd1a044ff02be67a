import { selectStatusParts } from '../shell/selectors';
import type { ShellSnapshot } from '../shell/shell-snapshot';

/** The top bar's status line as one text (flat, points, mark), for tests that read it whole. */
export function selectStatusLine(s: ShellSnapshot): string {
  const { flat, points, mark } = selectStatusParts(s);
  return flat + points + mark;
}
