// Each kind of sheet the shell can open, with its component and the space kept
// below it. Opening one goes through the shell (`shell.openSheet`); the sheet
// closes itself through useSheet(). Sheets load on demand (see shell/on-demand.tsx).

import { onDemand } from './shell/on-demand';
import type { SheetRegistry } from './shell/sheets';

export const onDemandSheets = {
  token: onDemand(() => import('./features/member-access/TokenPromptSheet').then((m) => m.TokenPromptSheet)),
  switcher: onDemand(() => import('./features/society-switch/SocietySwitcherSheet').then((m) => m.SocietySwitcherSheet)),
  memberId: onDemand(() => import('./features/member-card/MemberIdSheet').then((m) => m.MemberIdSheet)),
  photo: onDemand(() => import('./features/feeds/PhotoPreviewSheet').then((m) => m.PhotoPreviewSheet)),
  ticket: onDemand(() => import('./features/helpdesk/TicketSheet').then((m) => m.TicketSheet)),
  pay: onDemand(() => import('./features/dues/PaySheet').then((m) => m.PaySheet)),
  visitor: onDemand(() => import('./features/gate-pass/VisitorPassSheet').then((m) => m.VisitorPassSheet)),
};

export const sheetRegistry: SheetRegistry = {
  token: { Component: onDemandSheets.token.Component, bottomMargin: 24 },
  switcher: { Component: onDemandSheets.switcher.Component, bottomMargin: 20 },
  memberId: { Component: onDemandSheets.memberId.Component, bottomMargin: 20 },
  photo: { Component: onDemandSheets.photo.Component, bottomMargin: 20 },
  ticket: { Component: onDemandSheets.ticket.Component, bottomMargin: 24 },
  pay: { Component: onDemandSheets.pay.Component, bottomMargin: 20 },
  visitor: { Component: onDemandSheets.visitor.Component, bottomMargin: 24 },
};
