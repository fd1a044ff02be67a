// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two levels up from app/src. ESLint runs from here, so the probes' paths are read from the
 * repository root.
 */
const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
// The probes are not files of a tsconfig project, and the import rules need no types.
const eslint = new ESLint({ cwd: repoRoot, overrideConfig: tseslint.configs.disableTypeChecked });

/** The import rules' messages for `code` as if it were the file at `filePath` (from the repository root). */
async function importErrors(filePath: string, code: string): Promise<string[]> {
  // The text is linted in memory, so no probe has to exist on disk; the path only decides which
  // parts of the configuration apply to it.
  const [result] = await eslint.lintText(code, { filePath });
  // Other rules may complain too, for instance about an import that is never used; only the import
  // rule's messages count here.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

// Each case pairs the path of the importing file with the import it tries. Both matter: PollCard
// is refused to a tab from '../../features/polls/PollCard' but let through from
// '../../features/polls'.
describe('the import rules of eslint.config.js', () => {
  // The rule matches the import as written, not the file it resolves to. That is why the gate's
  // card is tried by two spellings: from the dues folder, '../gate/GateLogCard' and
  // '../../features/gate/GateLogCard' lead to the same file, and a pattern for one need not catch
  // the other.
  it.each([
    [
      'a feature, another feature’s file',
      'app/src/features/dues/probe.ts',
      "import { GateLogCard } from '../gate/GateLogCard';",
    ],
    [
      'a feature, another feature’s file by a long way',
      'app/src/features/dues/probe.ts',
      "import { GateLogCard } from '../../features/gate/GateLogCard';",
    ],
    [
      'a tab, a feature’s file',
      'app/src/tabs/gate/probe.tsx',
      "import { PollCard } from '../../features/polls/PollCard';",
    ],
    ['the root, a feature’s file', 'app/src/probe.ts', "import { PaySheet } from './features/dues/PaySheet';"],
    ['a feature, a tab', 'app/src/features/dues/probe.ts', "import { LedgerTab } from '../../tabs/ledger/LedgerTab';"],
    ['a feature, the root', 'app/src/features/dues/probe.ts', "import { sheetRegistry } from '../../sheet-registry';"],
    ['the shell, a feature', 'app/src/shell/probe.ts', "import { paySheet } from '../features/dues';"],
    [
      'the portal sync, a feature',
      'app/src/shell/sync/probe.ts',
      "import { bootstrapPortal } from '../../features/member-access';",
    ],
    [
      'the shell, the root',
      'app/src/shell/probe.ts',
      "import { _SocietyShellScreenState } from '../society-shell-state';",
    ],
    ['the portal, the shell', 'app/src/portal/probe.ts', "import { useShell } from '../shell/shell-context';"],
    ['the store, the shell', 'app/src/store/probe.ts', "import { useShell } from '../shell/shell-context';"],
    [
      'production code, a test double',
      'app/src/features/dues/probe.ts',
      "import { ManualTimers } from '../../platform/testing/fake-timers';",
    ],
    ['the root, the test harness', 'app/src/probe.ts', "import { renderTab } from './testing/tab-harness';"],
  ])('refuses %s', async (_case, filePath, code) => {
    // Exactly one message for the one import: none means the rule has a gap, and two mean that
    // patterns overlap.
    expect(await importErrors(filePath, code)).toHaveLength(1);
  });

  // The counterpart of the table above, so that a rule made too strict fails as well. The test
  // probe uses imports of the kinds refused above, another feature's file and the harness, and
  // passes because its path ends in .test.ts.
  it.each([
    [
      'a feature, another feature’s index',
      'app/src/features/society-switch/probe.ts',
      "import { bootstrapPortal } from '../member-access';",
    ],
    [
      'a feature, its own files and the layers below',
      'app/src/features/dues/probe.ts',
      "import { payDues } from './dues';\nimport { useShell } from '../../shell/shell-context';\nimport { Card } from '../../ui';",
    ],
    ['a tab, a feature’s index', 'app/src/tabs/gate/probe.tsx', "import { PollCard } from '../../features/polls';"],
    [
      'a test, anything',
      'app/src/features/dues/probe.test.ts',
      "import { renderTab } from '../../testing/tab-harness';\nimport { GateLogCard } from '../gate/GateLogCard';",
    ],
  ])('lets through %s', async (_case, filePath, code) => {
    // Some probes hold several imports, and a single refused one fails the case. Comparing with an
    // empty list also prints the message that was raised.
    expect(await importErrors(filePath, code)).toEqual([]);
  });
});
