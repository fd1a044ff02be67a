// The portal's tabs in navigation order. A tab's body reads the shell through
// useShellSelector and acts through the shell's operations.

import IconGov from '~icons/material-symbols/account-balance-outline';
import IconLedger from '~icons/material-symbols/account-balance-wallet-outline';
import IconHome from '~icons/material-symbols/home-rounded';
import IconClub from '~icons/material-symbols/pool-outline';
import IconGate from '~icons/material-symbols/security';
import type { TabEntry } from './shell/tab-entry';
import { ClubTab } from './tabs/club/ClubTab';
import { GateTab } from './tabs/gate/GateTab';
import { GovernanceTab } from './tabs/GovernanceTab';
import { HomeTab } from './tabs/home/HomeTab';
import { LedgerTab } from './tabs/ledger/LedgerTab';

export const tabRegistry: readonly TabEntry[] = [
  { key: 'home', label: 'Home', Icon: IconHome, Body: HomeTab },
  { key: 'ledger', label: 'Ledger', Icon: IconLedger, Body: LedgerTab },
  { key: 'gate', label: 'Gate', Icon: IconGate, Body: GateTab },
  { key: 'club', label: 'Club', Icon: IconClub, Body: ClubTab },
  { key: 'gov', label: 'Gov', Icon: IconGov, Body: GovernanceTab },
];
