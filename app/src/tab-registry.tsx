// The portal's tabs in navigation order. A tab's body reads the shell through
// useShellSelector and acts through the shell's operations. Home is in the
// first frame; the other tabs load on demand (see shell/on-demand.tsx).

import IconGov from '~icons/material-symbols/account-balance-outline';
import IconLedger from '~icons/material-symbols/account-balance-wallet-outline';
import IconHome from '~icons/material-symbols/home-rounded';
import IconClub from '~icons/material-symbols/pool-outline';
import IconGate from '~icons/material-symbols/security';
import { sosRequest } from './features/sos';
import { onDemand } from './shell/on-demand';
import type { TabEntry } from './shell/tab-entry';
import { HomeTab } from './tabs/home/HomeTab';

export const onDemandTabs = {
  ledger: onDemand(() => import('./tabs/ledger/LedgerTab').then((m) => m.LedgerTab)),
  // Its SOS card acts at once: the tab shows once the alarm's request is there too.
  gate: onDemand(() => Promise.all([import('./tabs/gate/GateTab'), sosRequest.prefetch()]).then(([m]) => m.GateTab)),
  club: onDemand(() => import('./tabs/club/ClubTab').then((m) => m.ClubTab)),
  gov: onDemand(() => import('./tabs/governance/GovernanceTab').then((m) => m.GovernanceTab)),
};

export const tabRegistry: readonly TabEntry[] = [
  { key: 'home', label: 'Home', Icon: IconHome, Body: HomeTab },
  { key: 'ledger', label: 'Ledger', Icon: IconLedger, Body: onDemandTabs.ledger.Component },
  { key: 'gate', label: 'Gate', Icon: IconGate, Body: onDemandTabs.gate.Component },
  { key: 'club', label: 'Club', Icon: IconClub, Body: onDemandTabs.club.Component },
  { key: 'gov', label: 'Gov', Icon: IconGov, Body: onDemandTabs.gov.Component },
];
